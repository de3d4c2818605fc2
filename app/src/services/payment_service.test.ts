import { FakePurchases } from '../platform/purchases/fake';
import type { PackagePrices } from './payment_service';
import { PaymentService } from './payment_service';

const IDS = { iapCoin50: 'x.coin50', iapCoin100: 'x.coin100', iapCoin250: 'x.coin250', iapCoin1000: 'x.coin1000' };
type Prices = { -readonly [K in keyof PackagePrices]: PackagePrices[K] };

const DEFAULT_PRICES: Prices = {
  package50Price: 50,
  package100Price: 90,
  package250Price: 225,
  package250OriginalPrice: 250,
  package1000Price: 800,
  package1000OriginalPrice: 1000,
  package1000DiscountPercent: 20,
};

function setUp(prices: Prices = { ...DEFAULT_PRICES }) {
  const purchases = new FakePurchases();
  const service = PaymentService._internal({ purchases, prices, productIds: IDS });
  return { purchases, service, prices };
}

it('builds the four packages from the settings current at each read', () => {
  const { service, prices } = setUp();
  expect(service.coinPackages.map((p) => [p.id, p.coins, p.price, p.originalPrice, p.discountLabel])).toEqual([
    ['x.coin50', 50, 50, null, null],
    ['x.coin100', 100, 90, null, null],
    ['x.coin250', 250, 225, 250, null],
    ['x.coin1000', 1000, 800, 1000, '%20 İndirim'],
  ]);
  prices.package1000DiscountPercent = 35;
  prices.package100Price = 85;
  expect(service.coinPackages[3].discountLabel).toBe('%35 İndirim');
  expect(service.coinPackages[1].price).toBe(85);
});

it('queries the store for the four product ids when it is available', async () => {
  const { service, purchases } = setUp();
  purchases.knownProducts = new Set(['x.coin50']);
  await service.initialize();
  expect(service.isAvailable).toBe(true);
  expect(purchases.queries).toEqual([['x.coin50', 'x.coin100', 'x.coin250', 'x.coin1000']]);
});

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
