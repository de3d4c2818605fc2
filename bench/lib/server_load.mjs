// The development server under autocannon: an authenticated read, answers and coin spends,
// each against GET /api/health of the same process.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import autocannon from 'autocannon';

/**
 * Length of the health, read and spend runs; the answer run ends after a number of requests
 * instead.
 */
const DURATION_S = 5;
const CONNECTIONS = 10;
/**
 * Times the exam's questions, this gives the number of answers to send: with 10 questions, 600.
 */
const ANSWER_USERS = 60;

/**
 * Resolves to the data field of the reply's envelope. The body is parsed before the status is
 * checked, because the error text uses the reply's own message.
 */
async function api(serverUrl, method, route, { token, body } = {}) {
  const response = await fetch(`${serverUrl}/api${route}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await response.json();
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status} ${json.message}`);
  return json.data;
}

/**
 * The time and a random number keep the addresses distinct when accounts are made in quick
 * succession.
 */
async function register(serverUrl, label) {
  const email = `bench-${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const data = await api(serverUrl, 'POST', '/auth/register', { body: { email, password: 'gizli123', name: 'Bench Kullanıcı' } });
  return { email, token: data.accessToken, userId: data.userId };
}

/**
 * Wraps autocannon's callback in a promise. The options are spread last, so a caller can override
 * the number of connections.
 */
function load(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, ...options }, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/**
 * start and finish are dates, so their difference is in milliseconds: 600 requests in 500 ms come
 * to 1,200 per second.
 */
function summary(result) {
  return {
    // Over the whole run: a run given an amount of requests may end within its first second.
    requestsPerSecond: result.requests.total / ((result.finish - result.start) / 1000),
    latencyP50: result.latency.p50,
    latencyP99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
    total: result.requests.total,
  };
}

export async function measureServer({ serverUrl, dataDir, root }) {
  // Measured first and kept as the baseline of all three entries returned at the end.
  const health = summary(await load({ url: `${serverUrl}/api/health`, duration: DURATION_S }));

  const reader = await register(serverUrl, 'reader');
  const headers = { authorization: `Bearer ${reader.token}`, 'content-type': 'application/json' };
  const read = summary(await load({ url: `${serverUrl}/api/user/dashboard`, duration: DURATION_S, headers }));

  // Gives the reader a balance that spends of one coin will not use up within the run. The command
  // is pointed at the data directory passed in, and spawnSync blocks until it exits, so the load
  // starts after it.
  spawnSync(process.execPath, ['--import', 'tsx', 'src/admin.ts', 'coins', 'set', reader.email, '100000000'], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, PELORA_DATA_DIR: dataDir },
  });
  const spend = summary(
    await load({
      url: `${serverUrl}/api/User/updateCoin`,
      method: 'POST',
      duration: DURATION_S,
      headers,
      body: JSON.stringify({ usedCoin: -1, reason: 'Joker' }),
    }),
  );

  // An answer is accepted once per user and question: enough users for distinct answers.
  const users = [];
  for (let i = 0; i < ANSWER_USERS; i += 1) users.push(await register(serverUrl, `answer${i}`));
  // The first user's exam supplies the question and answer ids for every user's bodies; the
  // replies to the per-user requests below are dropped.
  const exam = await api(serverUrl, 'GET', '/exam/today', { token: users[0].token });
  const bodies = [];
  for (const user of users) {
    await api(serverUrl, 'GET', '/exam/today', { token: user.token });
    for (const question of exam.questions) {
      // Each body is kept with its own user's token, as the user id inside it has to match the
      // account that sends it.
      bodies.push({ token: user.token, body: JSON.stringify({ userId: user.userId, questionId: question.id, selectedAnswerId: question.answers[0].id, usedCoin: 0 }) });
    }
  }
  // Shared by all connections. The callback runs on one thread without awaiting, so each call
  // takes its own index.
  let next = 0;
  const answer = summary(
    await load({
      url: `${serverUrl}/api/useranswer`,
      amount: bodies.length,
      requests: [
        {
          method: 'POST',
          setupRequest: (request) => {
            // The modulo keeps the index in range should the callback be called more often than
            // there are bodies.
            const item = bodies[next++ % bodies.length];
            return { ...request, headers: { 'content-type': 'application/json', authorization: `Bearer ${item.token}` }, body: item.body };
          },
        },
      ],
    }),
  );

  // Sets neither ratioMax nor absMax, so the report shows the ratio to health without a verdict:
  // 500 req/s against 2,000 prints as 0.25×.
  const entry = (name, result) => ({
    name: `server: ${name}, req/s`,
    unit: 'req/s',
    value: result.requestsPerSecond,
    baseline: health.requestsPerSecond,
    target: 'against GET /api/health',
    note: `p50 ${result.latencyP50} ms, p99 ${result.latencyP99} ms, ${result.total} requests, ${result.non2xx} not 2xx, ${result.errors} errors (health: p99 ${health.latencyP99} ms)`,
  });
  return [entry('authenticated read (GET /api/user/dashboard)', read), entry('answer (POST /api/useranswer)', answer), entry('coin spend (POST /api/User/updateCoin)', spend)];
}
