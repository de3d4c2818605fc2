/*
 * Turns the server's JSON about a user's coins and home screen into objects, and the app's balance
 * changes into a request body. Incoming data takes one path: `fromJson` wraps the value in a
 * `JsonReader`, puts defaults in place of absent keys and hands the result to a constructor that
 * freezes the object. The dashboard builds its nested leader rows and champion through their own
 * `fromJson`, and its `toJson` goes back through theirs. Coin history entries are only read here,
 * and balance changes only written.
 */
import type { JsonValue } from './common/json';
import { JsonNumber, JsonReader, formatLocalIsoDateTime, jsonText } from './common/json';
import type { LeaderboardJson } from './leaderboard';
import { LeaderboardDto } from './leaderboard';
import { TransactionType } from '@pelora/contract/coins';

/** The body of every balance change: a signed amount and the reason shown in the history. */
export class UpdateUserCoinDto {
  constructor(
    readonly usedCoin: number,
    readonly reason: string,
    /** What a paid question detail is for: the server records a credit for this exam and question. */
    readonly target?: { readonly examId: string; readonly questionId: string },
    /**
     * The app's key of this payment: sent again with it, the server makes the change once and
     * answers the repeat with the balance. A server that does not know it ignores it.
     */
    readonly requestKey?: string,
  ) {}

  /**
   * The optional keys are left out rather than sent as null. With no target and a request key
   * "k1", the body has just `usedCoin`, `reason` and `requestKey`.
   */
  toJson(): { usedCoin: number; reason: string; examId?: string; questionId?: string; requestKey?: string } {
    const json = { usedCoin: this.usedCoin, reason: this.reason };
    // The two ids travel as a pair: the body carries both or neither.
    const targeted = this.target ? { ...json, examId: this.target.examId, questionId: this.target.questionId } : json;
    // Compared with undefined rather than tested for truth, so any string given as the key is
    // sent.
    return this.requestKey === undefined ? targeted : { ...targeted, requestKey: this.requestKey };
  }
}

/** "TransactionType.coinPurchase" and so on. */
export function transactionTypeText(type: TransactionType): string {
  // Looks up the member's name by its value, which relies on the reverse mapping TypeScript gives
  // numeric enum members; string members have none.
  return `TransactionType.${TransactionType[type]}`;
}

/** One entry of the coin history. */
export class CoinTransactionDto {
  readonly id: string;
  readonly userId: string;
  readonly coinAmount: number;
  readonly reason: string;
  readonly createdDate: Date;
  readonly transactionType: TransactionType;
  readonly transactionId: string | null;
  /**
   * Null when the server names no payment. `fromJson` fills it in with `??`, so an amount of 0
   * stays 0 and isn't taken for a missing one.
   */
  readonly paymentAmount: number | null;

  constructor(fields: {
    id: string;
    userId: string;
    coinAmount: number;
    reason: string;
    createdDate: Date;
    transactionType: TransactionType;
    transactionId: string | null;
    paymentAmount: number | null;
  }) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.coinAmount = fields.coinAmount;
    this.reason = fields.reason;
    this.createdDate = fields.createdDate;
    this.transactionType = fields.transactionType;
    this.transactionId = fields.transactionId;
    this.paymentAmount = fields.paymentAmount;
    // The freeze is shallow: fields can't be reassigned, but the setters of `createdDate` would
    // still change the date it holds.
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): CoinTransactionDto {
    const r = JsonReader.of(json, 'işlem');
    // An entry without `createdDate` gets the moment of reading, so reading the same JSON twice
    // can give two different dates. The type is taken raw because it may arrive as a number or as
    // text.
    return new CoinTransactionDto({
      id: r.stringOr('id', ''),
      userId: r.stringOr('userId', ''),
      coinAmount: r.intOr('coinAmount', 0),
      reason: r.stringOr('reason', ''),
      createdDate: r.optionalDate('createdDate') ?? new Date(),
      transactionType: CoinTransactionDto._parseTransactionType(r.raw('transactionType')),
      transactionId: r.optionalString('transactionId') ?? null,
      paymentAmount: r.optionalDouble('paymentAmount') ?? null,
    });
  }

  /** Integer codes, or any text naming the kind in any letter case; everything else is usage. */
  static _parseTransactionType(value: JsonValue | undefined): TransactionType {
    if (value === undefined || value === null) return TransactionType.coinUsage;
    // Only whole numbers count as codes: 1 is a purchase, 2 a subscription, and 0 or 7 usage. Any
    // other number goes on to the text test below.
    if (value instanceof JsonNumber && value.isInteger) {
      if (value.value === 1) return TransactionType.coinPurchase;
      if (value.value === 2) return TransactionType.subscription;
      return TransactionType.coinUsage;
    }
    // `toLowerCase` ignores the phone's language. The locale-aware variant would, under Turkish,
    // turn the "I" of "SUBSCRIPTION" into a dotless "ı", and the search below would miss it.
    const text = jsonText(value).toLowerCase();
    // The first match wins, so a text holding both words, such as "subscription_purchase", is read
    // as a coin purchase.
    if (text.includes('purchase')) return TransactionType.coinPurchase;
    if (text.includes('subscription')) return TransactionType.subscription;
    return TransactionType.coinUsage;
  }
}

export interface YesterdayChampionJson {
  name: string;
  point: number;
  avatarId: number;
}

export class YesterdayChampionDto {
  constructor(
    readonly name: string,
    readonly point: number,
    readonly avatarId: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): YesterdayChampionDto {
    const r = JsonReader.of(json, 'dünün şampiyonu');
    // A missing avatar falls back to 1, not 0, as in the leaderboard rows and the dashboard.
    return new YesterdayChampionDto(r.stringOr('name', ''), r.intOr('point', 0), r.intOr('avatarId', 1));
  }

  toJson(): YesterdayChampionJson {
    return { name: this.name, point: this.point, avatarId: this.avatarId };
  }
}

export interface UserDashboardJson {
  name: string;
  totalPoint: number;
  coins: number;
  avatarId: number;
  isTodayExamCompleted: boolean;
  completedDate: string | null;
  daySeries: number;
  myTotalIndex: number;
  completedQuestionCount: number;
  isPremium: boolean;
  premiumExpiryDate: string | null;
  todayLeaders: LeaderboardJson[];
  yesterdayChampion: YesterdayChampionJson | null;
}

/**
 * The in-memory form of the JSON above: dates are `Date` objects, and the leaders and the champion
 * are DTOs instead of plain objects.
 */
type UserDashboardFields = {
  name: string;
  totalPoint: number;
  coins: number;
  avatarId: number;
  isTodayExamCompleted: boolean;
  completedDate: Date | null;
  daySeries: number;
  myTotalIndex: number;
  completedQuestionCount: number;
  todayLeaders: readonly LeaderboardDto[];
  yesterdayChampion: YesterdayChampionDto | null;
  isPremium: boolean;
  premiumExpiryDate: Date | null;
};

/** Everything the home screen shows about the user, with today's leaders and yesterday's champion. */
export class UserDashboardDto implements UserDashboardFields {
  /**
   * The `!` marks tell the compiler that these fields get set although no line assigns them by
   * name; `Object.assign` in the constructor does it.
   */
  readonly name!: string;
  readonly totalPoint!: number;
  readonly coins!: number;
  readonly avatarId!: number;
  readonly isTodayExamCompleted!: boolean;
  readonly completedDate!: Date | null;
  readonly daySeries!: number;
  readonly myTotalIndex!: number;
  readonly completedQuestionCount!: number;
  readonly todayLeaders!: readonly LeaderboardDto[];
  readonly yesterdayChampion!: YesterdayChampionDto | null;
  readonly isPremium!: boolean;
  readonly premiumExpiryDate!: Date | null;

  constructor(fields: UserDashboardFields) {
    Object.assign(this, fields);
    // Doesn't reach into the leaders array, which `fromJson` therefore freezes itself; code
    // calling the constructor directly has to do the same to keep the list fixed.
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): UserDashboardDto {
    const r = JsonReader.of(json, 'pano');
    const champion = r.optionalObject('yesterdayChampion');
    // Absent dashboard keys get defaults, but the leader rows are stricter:
    // `LeaderboardDto.fromJson` requires `userId`, `point`, `leaderboardDate` and `name`. An
    // absent leader list becomes an empty one, while an absent champion stays null.
    return new UserDashboardDto({
      name: r.stringOr('name', ''),
      totalPoint: r.intOr('totalPoint', 0),
      coins: r.intOr('coins', 0),
      avatarId: r.intOr('avatarId', 1),
      isTodayExamCompleted: r.boolOr('isTodayExamCompleted', false),
      completedDate: r.optionalDate('completedDate') ?? null,
      daySeries: r.intOr('daySeries', 0),
      myTotalIndex: r.intOr('myTotalIndex', 0),
      completedQuestionCount: r.intOr('completedQuestionCount', 0),
      todayLeaders: Object.freeze(r.listOr('todayLeaders', (row) => LeaderboardDto.fromJson(row), [])),
      yesterdayChampion: champion ? YesterdayChampionDto.fromJson(champion) : null,
      isPremium: r.boolOr('isPremium', false),
      premiumExpiryDate: r.optionalDate('premiumExpiryDate') ?? null,
    });
  }

  toJson(): UserDashboardJson {
    // Both dates are written as local time, and a null date or champion stays an explicit null, so
    // each key is present in the output.
    return {
      name: this.name,
      totalPoint: this.totalPoint,
      coins: this.coins,
      avatarId: this.avatarId,
      isTodayExamCompleted: this.isTodayExamCompleted,
      completedDate: this.completedDate ? formatLocalIsoDateTime(this.completedDate) : null,
      daySeries: this.daySeries,
      myTotalIndex: this.myTotalIndex,
      completedQuestionCount: this.completedQuestionCount,
      isPremium: this.isPremium,
      premiumExpiryDate: this.premiumExpiryDate ? formatLocalIsoDateTime(this.premiumExpiryDate) : null,
      todayLeaders: this.todayLeaders.map((row) => row.toJson()),
      yesterdayChampion: this.yesterdayChampion ? this.yesterdayChampion.toJson() : null,
    };
  }
}
