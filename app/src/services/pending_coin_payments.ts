import { crypto as platformCrypto } from '../platform/crypto';
import type { CryptoPort } from '../platform/crypto/types';
import { preferences as platformPreferences } from '../platform/preferences';
import type { PreferencesPort } from '../platform/preferences/types';
import { UpdateUserCoinDto } from '../models/user';

export const PENDING_COIN_PAYMENTS_KEY = 'pending_coin_payments';
/** Enough for every question of a day and a few details; the oldest go first beyond it. */
const MAX_KEPT = 20;

/** A new random key for one coin payment: 32 hexadecimal digits from the device's secure source. */
export function newCoinRequestKey(crypto: CryptoPort = platformCrypto): string {
  return Array.from(crypto.getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What a payment whose effect the app applies buys: seconds of a quiz question, or a past question's detail. */
export type PendingPaymentKind = 'timeJoker' | 'questionDetail';

/**
 * A payment sent whose outcome the app does not know (no reply, or a 5xx): it is sent again
 * with the same key and body, so that the server makes it once and the app applies its effect.
 */
export interface PendingCoinPayment {
  readonly kind: PendingPaymentKind;
  readonly userId: string;
  readonly examId: string;
  readonly questionId: string;
  readonly usedCoin: number;
  readonly reason: string;
  readonly requestKey: string;
}

/** The body sent, the same at every send; a detail names what it buys. */
export function pendingPaymentDto(payment: PendingCoinPayment): UpdateUserCoinDto {
  const target = payment.kind === 'questionDetail' ? { examId: payment.examId, questionId: payment.questionId } : undefined;
  return new UpdateUserCoinDto(payment.usedCoin, payment.reason, target, payment.requestKey);
}

export type PendingPaymentsPort = Pick<PendingCoinPayments, 'find' | 'all' | 'save' | 'remove'>;

/**
 * The payments sent and not yet settled, kept in the preferences so that a payment survives the
 * app being closed while it was on its way. Held in memory too: a failing store loses nothing
 * while the app runs. One instance for the app, since the quiz and the exam detail both use it.
 */
export class PendingCoinPayments {
  private static instance: PendingCoinPayments | null = null;

  static get _instance(): PendingCoinPayments {
    PendingCoinPayments.instance ??= new PendingCoinPayments();
    return PendingCoinPayments.instance;
  }

  private items: PendingCoinPayment[] | null = null;
  private loading: Promise<void> | null = null;

  constructor(private readonly preferences: PreferencesPort = platformPreferences) {}

  /** The user's unsettled payments of one kind, oldest first. */
  async all(kind: PendingPaymentKind, userId: string): Promise<PendingCoinPayment[]> {
    return (await this.list()).filter((p) => p.kind === kind && p.userId === userId);
  }

  async find(kind: PendingPaymentKind, userId: string, examId: string, questionId: string): Promise<PendingCoinPayment | null> {
    return (await this.all(kind, userId)).find((p) => p.examId === examId && p.questionId === questionId) ?? null;
  }

  /** Kept before it is sent; replaces an earlier one of the same key. */
  async save(payment: PendingCoinPayment): Promise<void> {
    await this.list();
    this.items = [...(this.items ?? []).filter((p) => p.requestKey !== payment.requestKey), payment].slice(-MAX_KEPT);
    await this.write();
  }

  /** The server answered it (done or refused): nothing to send again. */
  async remove(requestKey: string): Promise<void> {
    const before = await this.list();
    if (!before.some((p) => p.requestKey === requestKey)) return;
    this.items = (this.items ?? []).filter((p) => p.requestKey !== requestKey);
    await this.write();
  }

  private async list(): Promise<PendingCoinPayment[]> {
    if (this.items === null) {
      this.loading ??= this.read().then((read) => {
        this.items ??= read;
      });
      await this.loading;
    }
    return this.items ?? [];
  }

  private async read(): Promise<PendingCoinPayment[]> {
    try {
      const text = await this.preferences.getString(PENDING_COIN_PAYMENTS_KEY);
      if (text === null) return [];
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? value.filter(isPendingPayment) : [];
    } catch {
      return [];
    }
  }

  private async write(): Promise<void> {
    try {
      await this.preferences.setString(PENDING_COIN_PAYMENTS_KEY, JSON.stringify(this.items ?? []));
    } catch {
      // Kept in memory: the payment is still settled while the app runs.
    }
  }
}

/** A stored entry as written by `save`; anything else (an older or damaged value) is dropped. */
function isPendingPayment(value: unknown): value is PendingCoinPayment {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    (v.kind === 'timeJoker' || v.kind === 'questionDetail') &&
    ['userId', 'examId', 'questionId', 'reason'].every((key) => typeof v[key] === 'string') &&
    typeof v.requestKey === 'string' &&
    /^[A-Za-z0-9_-]{16,64}$/.test(v.requestKey) &&
    Number.isSafeInteger(v.usedCoin)
  );
}
