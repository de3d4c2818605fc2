/*
 * Tests coin purchases from the package list to the consumed purchase, with a fake store, a
 * scripted server and recorders for balances and toasts. The store reports a purchase, the service
 * sends it to the server, shows the returned balance and then finishes the purchase with the
 * store. Most checks concern that order and what remains when a step fails: an unfinished purchase
 * stays with the store and can be sent again.
 */
import { Result } from '../models/common/result';
import type { CoinPurchaseDto } from '../models/coin_package';
import { FakeLogger } from '../platform/log/fake';
import { FakePurchases } from '../platform/purchases/fake';
import type { StorePurchase } from '../platform/purchases/types';
import { deferred } from '../test/deferred';
import type { PackagePrices } from './payment_service';
import { PaymentService, PURCHASE_FAILED_MESSAGE, PURCHASE_PENDING_MESSAGE } from './payment_service';

const IDS = { iapCoin50: 'x.coin50', iapCoin100: 'x.coin100', iapCoin250: 'x.coin250', iapCoin1000: 'x.coin1000' };
/**
 * Removes the readonly marks so that a test can change a price after the service has been built.
 */
type Prices = { -readonly [K in keyof PackagePrices]: PackagePrices[K] };

/**
 * The discount label follows its own setting and is not computed from the two prices: 800 against
 * 1000 happens to match 20, but the first test raises the percentage to 35 and leaves both prices
 * alone.
 */
const DEFAULT_PRICES: Prices = {
  package50Price: 50,
  package100Price: 90,
  package250Price: 225,
  package250OriginalPrice: 250,
  package1000Price: 800,
  package1000OriginalPrice: 1000,
  package1000DiscountPercent: 20,
};

/**
 * The default is a fresh copy for each call, so a test that changes prices does not affect the
 * next one.
 */
function setUp(prices: Prices = { ...DEFAULT_PRICES }) {
  const purchases = new FakePurchases();
  purchases.knownProducts = new Set(Object.values(IDS));
  const sent: CoinPurchaseDto[] = [];
  // The answer is looked up through this object at each request, so a test can replace it between
  // two sends. The default credits nothing by itself; it just reports a balance of 290.
  const server = { answer: (): Promise<Result<number>> => Promise.resolve(Result.ok(290)) };
  const userService = {
    purchaseCoins: jest.fn((dto: CoinPurchaseDto) => {
      // Recorded before the answer arrives, so a purchase still waiting for the server is already
      // counted.
      sent.push(dto);
      return server.answer();
    }),
  };
  const balances: number[] = [];
  const toasts: string[] = [];
  const service = PaymentService._internal({
    purchases,
    prices,
    productIds: IDS,
    userService,
    coins: { updateCoins: async (coins) => void balances.push(coins) },
    toast: {
      success: (message) => void toasts.push(`success: ${message}`),
      error: (message) => void toasts.push(`error: ${message}`),
      warning: (message) => void toasts.push(`warning: ${message}`),
    },
    log: new FakeLogger(),
  });
  return { purchases, service, prices, sent, server, balances, toasts };
}

/** Lets the promise chains started by a store callback run to their end. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Purchases are refused until initialize has found the store, so tests that buy something start
 * from here.
 */
async function ready(prices?: Prices) {
  const fixture = setUp(prices);
  await fixture.service.initialize();
  return fixture;
}

it('builds the four packages from the settings current at each read', () => {
  const { service, prices } = setUp();
  // A package can have an original price without a label, as the one with 250 coins does.
  expect(service.coinPackages.map((p) => [p.id, p.coins, p.price, p.originalPrice, p.discountLabel])).toEqual([
    ['x.coin50', 50, 50, null, null],
    ['x.coin100', 100, 90, null, null],
    ['x.coin250', 250, 225, 250, null],
    ['x.coin1000', 1000, 800, 1000, '%20 İndirim'],
  ]);
  // Changes the same object the service was given; a list cached at construction would still show
  // 20 and 90.
  prices.package1000DiscountPercent = 35;
  prices.package100Price = 85;
  expect(service.coinPackages[3].discountLabel).toBe('%35 İndirim');
  expect(service.coinPackages[1].price).toBe(85);
});

it('queries the store for the four product ids and keeps the prices of those it knows', async () => {
  const { service, purchases } = setUp();
  // The store knows two of the four products. The query still names all four, and the unknown ones
  // stay in the list with a null store price.
  purchases.knownProducts = new Set(['x.coin50', 'x.coin1000']);
  purchases.prices.set('x.coin50', '₺49,99');
  purchases.prices.set('x.coin1000', '₺699,99');
  await service.initialize();
  expect(service.isAvailable).toBe(true);
  expect(purchases.queries).toEqual([['x.coin50', 'x.coin100', 'x.coin250', 'x.coin1000']]);
  expect(service.coinPackages.map((p) => p.storePrice)).toEqual(['₺49,99', null, null, '₺699,99']);
});

// The last column is the number of product queries: the first two failures happen before the
// query, the third during it. In each case initialize resolves normally.
it.each([
  ['unavailable', (p: FakePurchases) => (p.available = false), 0],
  ['failing to connect', (p: FakePurchases) => (p.failConnection = true), 0],
  ['failing the query', (p: FakePurchases) => (p.failQuery = true), 1],
])('finishes normally with the flag false when the store is %s', async (_name, configure, queries) => {
  const { service, purchases } = setUp();
  configure(purchases);
  await expect(service.initialize()).resolves.toBeUndefined();
  expect(service.isAvailable).toBe(false);
  expect(purchases.queries).toHaveLength(queries);
});

describe('buying a package', () => {
  it('sends the purchase, shows the balance the server credited, and only then consumes it', async () => {
    const { service, purchases, sent, server, balances, toasts } = await ready();
    // Holding the answer back makes the state between sending and crediting visible.
    const answer = deferred<Result<number>>();
    server.answer = () => answer.promise;
    const seen: (string | null)[] = [];
    service.addListener(() => seen.push(service.purchasingProductId));

    // This resolves while the server has not answered, so the assertions below see a purchase that
    // is sent but neither credited nor finished, with its product id still marked as being bought.
    await service.purchaseCoinPackage(service.coinPackages[2]);
    expect(service.purchasingProductId).toBe('x.coin250');
    expect(sent.map((dto) => dto.toJson())).toEqual([
      { productId: 'x.coin250', purchaseToken: 'token-1', orderId: 'GPA.1', packageName: 'app.pelora' },
    ]);
    // Finishing this early would remove the purchase from the unfinished ones, and a refusal by
    // the server could no longer be followed by another send.
    expect(purchases.finished).toEqual([]);

    answer.resolve(Result.ok(290));
    await settle();
    // The balance is the server's 290, not a local sum, while the toast names the 250 coins of the
    // package.
    expect(balances).toEqual([290]);
    expect(purchases.finished.map((p) => p.purchaseToken)).toEqual(['token-1']);
    expect(purchases.unfinished).toEqual([]);
    expect(service.purchasingProductId).toBeNull();
    expect(service.creditedCount).toBe(1);
    expect(toasts).toEqual(['success: +250 Coin hesabınıza eklendi! 🎉']);
    // Listeners are told of the start and of the end: the first notification carries the product
    // id, the last one null.
    expect(seen[0]).toBe('x.coin250');
    expect(seen.at(-1)).toBeNull();
  });

  it('keeps a purchase the server refused and sends it again at the next visit', async () => {
    const { service, purchases, sent, server, balances, toasts } = await ready();
    server.answer = async () => Result.fail('Satın alma şu anda doğrulanamıyor. Daha sonra tekrar denenecek.');
    await service.purchaseCoinPackage(service.coinPackages[0]);
    await settle();
    // The server's own text reaches the user unchanged.
    expect(toasts).toEqual(['error: Satın alma şu anda doğrulanamıyor. Daha sonra tekrar denenecek.']);
    expect(purchases.finished).toEqual([]);
    expect(purchases.unfinished).toHaveLength(1);
    // The buttons are free again although the purchase itself is still open.
    expect(service.purchasingProductId).toBeNull();

    server.answer = async () => Result.ok(90);
    await service.resendUnfinishedPurchases();
    // The same token goes out twice while the store has seen a single request, so sending again
    // does not charge the user again.
    expect(sent.map((dto) => dto.purchaseToken)).toEqual(['token-1', 'token-1']);
    expect(purchases.requests).toHaveLength(1);
    expect(balances).toEqual([90]);
    expect(purchases.unfinished).toEqual([]);
  });

  // Pending arrives in two forms, as a purchase in the pending state or as an error of that kind,
  // and both give the same warning. The word throws is not an outcome of the fake store; the test
  // turns it into a failing request instead.
  it.each<[string, FakePurchases['outcome'] | 'throws', string[]]>([
    ['a cancel is silent', { kind: 'cancelled', message: 'user cancelled' }, []],
    ['a payment the store holds pending waits', 'pending', [`warning: ${PURCHASE_PENDING_MESSAGE}`]],
    ['a deferred payment waits', { kind: 'pending', message: 'deferred' }, [`warning: ${PURCHASE_PENDING_MESSAGE}`]],
    ['a store error is a toast', { kind: 'failed', message: 'billing error 6' }, [`error: ${PURCHASE_FAILED_MESSAGE}`]],
    ['a flow that cannot start is a toast', 'throws', [`error: ${PURCHASE_FAILED_MESSAGE}`]],
  ])('%s, sends nothing and frees the buttons', async (_name, outcome, expected) => {
    const { service, purchases, sent, toasts } = await ready();
    if (outcome === 'throws') purchases.failRequest = true;
    else purchases.outcome = outcome;
    await service.purchaseCoinPackage(service.coinPackages[1]);
    await settle();
    expect(toasts).toEqual(expected);
    expect(sent).toEqual([]);
    expect(purchases.finished).toEqual([]);
    expect(service.purchasingProductId).toBeNull();
  });

  it('credits a pending purchase when the store reports it completed', async () => {
    const { service, purchases, balances } = await ready();
    purchases.outcome = 'pending';
    await service.purchaseCoinPackage(service.coinPackages[3]);
    // A pending purchase is kept among the unfinished ones. Delivering it again under the same
    // token, now as purchased, is what starts the send and the credit.
    const pending = purchases.unfinished[0] as StorePurchase;
    purchases.deliver({ ...pending, state: 'purchased' });
    await settle();
    expect(balances).toEqual([290]);
    expect(purchases.finished.map((p) => p.purchaseToken)).toEqual([pending.purchaseToken]);
  });

  it('starts one purchase at a time and sends a purchase reported twice once', async () => {
    const { service, purchases, sent, server } = await ready();
    // The store leaves this flow open, so the first purchase is still running when the second is
    // tried, and the second never reaches the store.
    purchases.outcome = 'wait';
    await service.purchaseCoinPackage(service.coinPackages[0]);
    await service.purchaseCoinPackage(service.coinPackages[1]);
    expect(purchases.requests).toEqual(['x.coin50']);

    const answer = deferred<Result<number>>();
    server.answer = () => answer.promise;
    const purchase = purchases.purchase('x.coin50');
    purchases.deliver(purchase);
    // The purchase arrives again through a resend and a second delivery while the first send is
    // unanswered. One send and one finish must come out of all three.
    const resend = service.resendUnfinishedPurchases();
    purchases.deliver(purchase);
    answer.resolve(Result.ok(90));
    await resend;
    await settle();
    expect(sent).toHaveLength(1);
    expect(purchases.finished).toHaveLength(1);
  });

  it('refuses to start without a store', async () => {
    const { service, purchases, toasts } = setUp();
    // Has to be set before initialize, which is where availability is determined.
    purchases.available = false;
    await service.initialize();
    await service.purchaseCoinPackage(service.coinPackages[0]);
    expect(purchases.requests).toEqual([]);
    expect(toasts).toEqual(['error: Satın alma şu anda kullanılamıyor.']);
  });
});

describe('purchases left unfinished', () => {
  it('are sent again at start-up, without waiting and quietly on failure; pending ones wait', async () => {
    const { service, purchases, sent, server, toasts } = setUp();
    const credited = purchases.purchase('x.coin100');
    const pending = purchases.purchase('x.coin250', 'pending');
    // Stands for what an earlier run of the app left behind: one paid purchase and one the store
    // still holds pending.
    purchases.unfinished = [credited, pending];
    const answer = deferred<Result<number>>();
    server.answer = () => answer.promise;

    // Returns although the server has not answered, so a slow server does not delay start-up.
    await service.initialize();
    expect(sent.map((dto) => dto.purchaseToken)).toEqual([credited.purchaseToken]);
    answer.resolve(Result.fail('Lütfen tekrar giriş yapın'));
    await settle();
    // A refused resend stays quiet because the user did not just press a button, unlike the
    // refusal after a purchase, which shows a toast.
    expect(toasts).toEqual([]);
    expect(purchases.unfinished).toEqual([credited, pending]);

    server.answer = async () => Result.ok(190);
    await service.resendUnfinishedPurchases();
    // The pending purchase is skipped again and stays until the store reports it as paid.
    expect(purchases.unfinished).toEqual([pending]);
  });

  it('stay credited once when consuming fails, and are consumed at the next send', async () => {
    const { service, purchases, balances, toasts } = await ready();
    purchases.failFinish = true;
    await service.purchaseCoinPackage(service.coinPackages[0]);
    await settle();
    // The credit stands and the success toast appears even though the store step failed, since the
    // server has already added the coins.
    expect(balances).toEqual([290]);
    expect(toasts).toEqual(['success: +50 Coin hesabınıza eklendi! 🎉']);
    // Still unfinished, which is what lets the next send pick it up and consume it.
    expect(purchases.unfinished).toHaveLength(1);
    purchases.failFinish = false;
    await service.resendUnfinishedPurchases();
    expect(purchases.unfinished).toEqual([]);
  });
});
