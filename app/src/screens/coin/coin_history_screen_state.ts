import type { CoinTransactionDto } from '../../models/user';
import { UserService } from '../../services/user_service';
import { ScreenState } from '../screen_state';
import { formatTransactionDate } from './coin_format';

export interface CoinHistorySnapshot {
  transactions: readonly CoinTransactionDto[];
  isLoading: boolean;
}

export interface CoinHistoryDeps {
  userService?: Pick<UserService, 'getCoinTransactions'>;
  now?: () => Date;
}

/** Every coin transaction of the user, in the server's order. */
export class CoinHistoryScreenState extends ScreenState<CoinHistorySnapshot> {
  private readonly userService: Pick<UserService, 'getCoinTransactions'>;
  private readonly now: () => Date;

  constructor(deps: CoinHistoryDeps = {}) {
    super({ transactions: [], isLoading: true });
    this.userService = deps.userService ?? new UserService();
    this.now = deps.now ?? (() => new Date());
  }

  /** By whole 24-hour periods elapsed, not calendar days: "Bugün 09:05", "Dün 23:10", "5.1.2025". */
  _formatDate(createdDate: Date): string {
    return formatTransactionDate(createdDate, this.now());
  }

  /** A failed request is not reported: the screen then shows its empty state. */
  async _loadHistory(): Promise<void> {
    const result = await this.userService.getCoinTransactions();
    if (!this.mounted) return;
    this.set({ transactions: result.data ?? [], isLoading: false });
  }
}
