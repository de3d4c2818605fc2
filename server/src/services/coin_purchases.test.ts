/*
 * Runs purchase claims through the real HTTP endpoint while a local server answers in place of
 * Google Play, then compares each reply with the balance and ledger rows in the database. The
 * first suite shares one Play server and one app harness, so its tests keep apart by using their
 * own accounts and purchase tokens. A test first stores what Play should answer for a token and
 * then posts the claim. The simulated store gets a fresh harness per setting, and the last suite
 * checks how the key file for Play is read, using files in a temporary directory.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { auth } from '@googleapis/androidpublisher';
import { ConfigError } from '../config.ts';
import { startHarness, type Harness, type Session } from '../testing/harness.ts';
import { googlePlayStore, readServiceAccount } from './play_store.ts';

const product = 'app.pelora.coins.coin250';
/**
 * Given to the OAuth client below and expected back as the Bearer header of the requests to Play.
 */
const access_token = 'stand-in-access-token';

/** A local stand-in of Google Play's purchase records: token → the answer it gives. */
class PlayStandIn {
  /**
   * Keyed by `productId/token`, so a token is found only under the product it was bought for. A
   * key that is absent answers 404.
   */
  readonly records = new Map<string, { status: number; body?: object }>();
  /**
   * Filled before the lookup, so refused and unknown tokens count too; its length shows whether
   * the service asked Play at all.
   */
  readonly requests: { url: string; authorization: string | undefined }[] = [];
  private server = http.createServer((request, response) => {
    this.requests.push({ url: request.url ?? '', authorization: request.headers.authorization });
    // The three groups are package, product and token. The token group stops at `/` or `?`, which
    // keeps a query string out of the lookup key.
    const match = /^\/androidpublisher\/v3\/applications\/([^/]+)\/purchases\/products\/([^/]+)\/tokens\/([^/?]+)/.exec(request.url ?? '');
    // The token arrives percent-encoded in the path and is decoded to match the plain key. Another
    // package name finds no record, whatever the token.
    const record = match && match[1] === 'app.pelora' ? this.records.get(`${match[2]}/${decodeURIComponent(match[3] ?? '')}`) : undefined;
    const answer = record ?? { status: 404, body: { error: { code: 404, message: 'The purchase token was not found.' } } };
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(answer.body ?? {}));
  });

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, which is known only once the listen callback has
    // run; hence the wait before `address()` is read.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  /**
   * Stores a completed purchase unless `fields`, spread last, overrides a default. A second call
   * for the same product and token replaces the answer, which is how a pending purchase later
   * becomes a paid one.
   */
  purchase(productId: string, token: string, fields: object = {}): void {
    this.records.set(`${productId}/${token}`, {
      status: 200,
      body: { kind: 'androidpublisher#productPurchase', purchaseState: 0, consumptionState: 0, orderId: `GPA.${token}`, quantity: 1, ...fields },
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

function buy(h: Harness, s: Session, payload: Record<string, unknown>) {
  return h.request({ method: 'POST', url: '/api/User/purchase', token: s.accessToken, payload });
}

/**
 * Reads the database directly instead of trusting the endpoint's answer. For an account whose
 * coins come only from purchases, `coins` must equal `sum`, and `rows` exposes a token credited
 * twice even if the balance looks right.
 */
async function ledger(h: Harness, s: Session) {
  const user = await h.ctx.db.selectFrom('users').select('coins').where('id', '=', s.userId).executeTakeFirstOrThrow();
  const rows = await h.ctx.db.selectFrom('coin_transactions').select('amount').where('user_id', '=', s.userId).execute();
  return { coins: user.coins, sum: rows.reduce((total, r) => total + r.amount, 0), rows: rows.length };
}

describe('coin purchases verified with Google Play', () => {
  const play = new PlayStandIn();
  let h: Harness;
  before(async () => {
    // The server has to listen first, because the store client needs the root URL with the chosen
    // port.
    const rootUrl = await play.start();
    const client = new auth.OAuth2();
    // The expiry an hour ahead lets the client send this token as it is, with no attempt to
    // refresh it.
    client.setCredentials({ access_token, expiry_date: Date.now() + 3_600_000 });
    h = await startHarness({ playStore: googlePlayStore({ packageName: 'app.pelora', auth: client, rootUrl }) });
  });
  after(async () => {
    await h.close();
    await play.close();
  });

  test('a purchase credits its package once; a replay of the token answers the balance and credits nothing', async () => {
    const s = await h.register('buyer@example.com');
    play.purchase(product, 'token-1');
    const claim = { productId: product, purchaseToken: 'token-1', orderId: 'GPA.token-1', packageName: 'app.pelora' };
    const first = await buy(h, s, claim);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal(first.body.data, 250);
    const last = play.requests.at(-1);
    // Only the start is compared, since a query string may follow the token.
    assert.equal(last?.url.startsWith(`/androidpublisher/v3/applications/app.pelora/purchases/products/${product}/tokens/token-1`), true);
    assert.equal(last?.authorization, `Bearer ${access_token}`);

    // Noted before the replays, so that any further request to Play would change the count.
    const asked = play.requests.length;
    // Both replays find the stored purchase in `previousCredit`, which runs before the package
    // check and the call to Play.
    const replays = await Promise.all([buy(h, s, claim), buy(h, s, claim)]);
    for (const replay of replays) {
      assert.equal(replay.status, 200);
      assert.equal(replay.body.data, 250);
    }
    assert.equal(play.requests.length, asked, 'a token credited before is not checked again');
    assert.deepEqual(await ledger(h, s), { coins: 250, sum: 250, rows: 1 });

    const list = await h.request({ method: 'GET', url: '/api/User/coin-transactions', token: s.accessToken });
    // The 225 comes from the `coin250Price` setting times a quantity of 1; Play's answer holds no
    // price. The order id and amount appear because the ledger row is joined to its purchase row.
    assert.deepEqual(
      (list.body.data as Record<string, unknown>[]).map(({ coinAmount, transactionType, transactionId, paymentAmount }) => ({
        coinAmount,
        transactionType,
        transactionId,
        paymentAmount,
      })),
      [{ coinAmount: 250, transactionType: 1, transactionId: 'GPA.token-1', paymentAmount: 225 }],
    );
  });

  test('concurrent first sends of one token credit it once', async () => {
    const s = await h.register('racer@example.com');
    play.purchase(product, 'token-race');
    const claim = { productId: product, purchaseToken: 'token-race', orderId: 'GPA.token-race' };
    // Several of these may pass the first replay check and ask Play, so the number of requests is
    // not asserted. Whoever loses the race finds the token already credited and answers the same
    // balance of 250.
    const answers = await Promise.all(Array.from({ length: 5 }, () => buy(h, s, claim)));
    assert.deepEqual(
      answers.map((a) => [a.status, a.body.data]),
      Array.from({ length: 5 }, () => [200, 250]),
    );
    assert.deepEqual(await ledger(h, s), { coins: 250, sum: 250, rows: 1 });
  });

  test('the order id recorded is Google\'s, not the one the app sent', async () => {
    const s = await h.register('order@example.com');
    // Overrides the default `GPA.token-order`, so the recorded id can come neither from the token
    // nor from the claim.
    play.purchase('app.pelora.coins.coin50', 'token-order', { orderId: 'GPA.1234-5678' });
    await buy(h, s, { productId: 'app.pelora.coins.coin50', purchaseToken: 'token-order', orderId: 'forged' });
    const row = await h.ctx.db.selectFrom('coin_purchases').selectAll().where('purchase_token', '=', 'token-order').executeTakeFirstOrThrow();
    // With a quantity of 1, the coins are 50 × 1 and the payment is the `coin50Price` setting of
    // 50 × 1.
    assert.deepEqual([row.order_id, row.coins, row.payment_amount, row.store], ['GPA.1234-5678', 50, 50, 'google_play']);
  });

  test('purchases that are not ours, not purchased or unknown are refused without credit', async () => {
    const s = await h.register('refused@example.com');
    play.purchase(product, 'cancelled', { purchaseState: 1 });
    play.purchase(product, 'pending', { purchaseState: 2 });
    // Play would confirm this purchase, so its refusal below can come only from the product
    // missing among the packages.
    play.purchase('app.pelora.coins.coin5000', 'other-product');
    // Set directly because `purchase` stores status 200. The client's failure reaches the caller
    // as 502, which tells an outage apart from a purchase Play rejects.
    play.records.set(`${product}/google-down`, { status: 503, body: { error: { code: 503 } } });
    // Many refusals share status 400, so the message pattern proves that the intended check
    // refused and not an earlier one.
    const cases: [string, Record<string, unknown>, number, RegExp][] = [
      ['cancelled', { productId: product, purchaseToken: 'cancelled' }, 400, /iptal/],
      ['pending', { productId: product, purchaseToken: 'pending' }, 409, /onaylanmadı/],
      ['unknown token', { productId: product, purchaseToken: 'never-bought' }, 400, /doğrulanamadı/],
      ['not one of the packages', { productId: 'app.pelora.coins.coin5000', purchaseToken: 'other-product' }, 400, /Bilinmeyen/],
      ['another app', { productId: product, purchaseToken: 'token-x', packageName: 'com.example.other' }, 400, /uygulamamıza ait değil/],
      ['a simulated token', { productId: product, purchaseToken: 'simulated-abc', orderId: 'SIM.1' }, 400, /Simüle/],
      ['Google unreachable', { productId: product, purchaseToken: 'google-down' }, 502, /daha sonra/i],
      ['no token', { productId: product, purchaseToken: '' }, 400, /geçersiz/],
    ];
    for (const [name, payload, status, message] of cases) {
      const answer = await buy(h, s, payload);
      assert.equal(answer.status, status, name);
      assert.match(answer.body.message ?? '', message, name);
    }
    // All cases used one account, so a credit slipping through in any of them would show here.
    assert.deepEqual(await ledger(h, s), { coins: 0, sum: 0, rows: 0 });
    // A pending purchase credited once it completes.
    play.purchase(product, 'pending', { purchaseState: 0 });
    // The earlier 409 stored nothing for the token, so the same token can be sent again and takes
    // the balance from 0 to 250.
    assert.equal((await buy(h, s, { productId: product, purchaseToken: 'pending' })).body.data, 250);
  });

  test('a token credited to one account is refused to another, also after the first is deleted', async () => {
    const first = await h.register('first@example.com');
    const second = await h.register('second@example.com');
    play.purchase(product, 'shared');
    assert.equal((await buy(h, first, { productId: product, purchaseToken: 'shared' })).status, 200);
    const stolen = await buy(h, second, { productId: product, purchaseToken: 'shared' });
    assert.equal(stolen.status, 409);
    assert.equal((await h.request({ method: 'DELETE', url: '/api/user', token: first.accessToken })).status, 200);
    // The purchase row has to outlast the account. If it went with the deletion, Play would
    // confirm the token again and the second account would get 250 coins.
    assert.equal((await buy(h, second, { productId: product, purchaseToken: 'shared' })).status, 409);
    assert.deepEqual(await ledger(h, second), { coins: 0, sum: 0, rows: 0 });
  });
});

describe('simulated purchases', () => {
  const cases = [
    { simulation: true, status: 200 },
    { simulation: false, status: 400 },
  ];
  for (const { simulation, status } of cases) {
    test(`a simulated token with simulation ${simulation ? 'on' : 'off'} answers ${status}`, async () => {
      // Simulation is fixed when the harness starts, so each case needs its own.
      const h = await startHarness({ config: { purchaseSimulation: simulation } });
      try {
        const s = await h.register('sim@example.com');
        const claim = { productId: 'app.pelora.coins.coin1000', purchaseToken: 'simulated-1', orderId: 'SIM.1' };
        const answer = await buy(h, s, claim);
        assert.equal(answer.status, status);
        assert.equal((await ledger(h, s)).coins, simulation ? 1000 : 0);
        // Without a service account, real tokens cannot be checked: refused for now, not lost.
        const real = await buy(h, s, { productId: 'app.pelora.coins.coin1000', purchaseToken: 'real-token' });
        assert.equal(real.status, 503);
      } finally {
        await h.close();
      }
    });
  }
});

describe('the service-account file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-play-'));
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const write = (name: string, text: string, mode: number) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, text, { mode });
    // The mode given to `writeFileSync` is reduced by the process umask: with umask 077, 0o644
    // would become 0o600 and the open file would no longer be open. `chmodSync` sets the exact
    // bits.
    fs.chmodSync(file, mode);
    return file;
  };
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('is read when only its owner can read it', () => {
    const file = write('ok.json', JSON.stringify({ client_email: 'play@example.iam.gserviceaccount.com', private_key: pem }), 0o600);
    assert.equal(readServiceAccount(file).client_email, 'play@example.iam.gserviceaccount.com');
  });

  // Skipped on Windows, where POSIX permission bits for group and others do not apply.
  test('is refused when open to others, malformed or incomplete, without quoting the key', { skip: process.platform === 'win32' }, () => {
    // Valid JSON up to the key and cut off after it. A parser's error text can quote its input, so
    // this is the case where the key could leak into the message.
    const broken = `{"private_key": "${pem.replaceAll('\n', '\\n')}", `;
    const files = [
      write('open.json', JSON.stringify({ client_email: 'a@b', private_key: pem }), 0o644),
      write('broken.json', broken, 0o600),
      write('partial.json', JSON.stringify({ private_key: pem }), 0o600),
      path.join(dir, 'missing.json'),
    ];
    for (const file of files) {
      // Base64 of a 2048-bit PKCS#8 key begins with `MII`, so the second check catches the key's
      // body even when its PEM header line is not quoted.
      assert.throws(
        () => readServiceAccount(file),
        (error: unknown) => error instanceof ConfigError && !error.message.includes('PRIVATE KEY') && !error.message.includes('MII'),
        file,
      );
    }
  });
});
