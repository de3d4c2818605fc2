// One GET route under load from a process of its own, for the bench: the process that times the
// health route meanwhile then spends none of its one thread sending this load or reading its replies.
import autocannon from 'autocannon';

export interface BackgroundJob {
  url: string;
  path: string;
  /** Authorization headers, one per request in turn. */
  authorizations: string[];
  connections: number;
  seconds: number;
}

export type BackgroundMessage =
  | { started: true }
  | { done: { requestsPerSecond: number; non2xx: number; errors: number } };

const send = (message: BackgroundMessage) => new Promise<void>((resolve) => process.send?.(message, () => resolve()));

process.once('message', (job: BackgroundJob) => {
  let turn = 0;
  const running = autocannon({
    url: job.url,
    connections: job.connections,
    duration: job.seconds,
    timeout: 30,
    requests: [{ setupRequest: () => ({ method: 'GET', path: job.path, headers: { authorization: job.authorizations[turn++ % job.authorizations.length] as string } }) }],
  });
  void send({ started: true })
    .then(() => running)
    .then((result) => send({ done: { requestsPerSecond: Math.round(result.requests.average), non2xx: result.non2xx, errors: result.errors + result.timeouts } }))
    .then(() => process.exit(0));
});
