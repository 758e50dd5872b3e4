import { queryOptions } from '@tanstack/react-query';

import * as json from '../../lib/json/read';
import { segment } from '../../api/path-segment';
import type { ApiService } from '../../api/api-service';
import type { Kept } from '../../lib/query/query-client';
import { TransactionList } from './model';

const KEPT_TODAY = 'transactions.today';
const keptToday = ({ date, when }: { date?: string | null; when?: string | null }) =>
  !date && when === 'today';

/** What the billing server does for transactions, one method an operation. */
export class TransactionsApi {
  constructor(private readonly api: ApiService) {}

  /** "date" (yyyy-MM-dd) wins over "when" ("today", "active"); neither lists all, without a query. */
  async fetchTransactions(
    filter: { date?: string | null; when?: string | null } = {},
  ): Promise<TransactionList> {
    const { date, when } = filter;
    const query: Record<string, string> | undefined = date ? { date } : when ? { when } : undefined;
    const keep = keptToday(filter) ? KEPT_TODAY : undefined;
    return TransactionList.fromJson(await this.api.get('/transactions', { query, keep }));
  }

  /** Only today's list is kept on the phone. */
  keptTransactions(filter: {
    date?: string | null;
    when?: string | null;
  }): Promise<Kept<TransactionList> | null> {
    return keptToday(filter) ? this.api.kept(KEPT_TODAY, TransactionList.fromJson) : Promise.resolve(null);
  }

  async suspendTransaction(kind: string, rowId: number): Promise<void> {
    await this.api.post(`/transactions/${segment(kind)}/${segment(rowId)}/suspend`);
  }

  async unsuspendTransaction(kind: string, rowId: number): Promise<void> {
    await this.api.post(`/transactions/${segment(kind)}/${segment(rowId)}/unsuspend`);
  }

  async deleteTransaction(kind: string, rowId: number): Promise<void> {
    await this.api.post(`/transactions/${segment(kind)}/${segment(rowId)}/delete`);
  }

  /** `keys` are selection keys ("payment:12"), sent in the order they were selected. */
  async deleteSelectedTransactions(keys: readonly string[]): Promise<number> {
    const reply = await this.api.post('/transactions/delete-selected', { body: { selected: [...keys] } });
    return json.intOr(json.asObject(reply), 'deleted', 0);
  }
}

/** How the transactions screen loads a day or a filter. */
export const transactionQueries = {
  list: (t: TransactionsApi, filter: { date?: string | null; when?: string | null }) =>
    queryOptions({
      queryKey: ['transactions', filter.date ?? null, filter.when ?? null],
      queryFn: () => t.fetchTransactions(filter),
      meta: { kept: () => t.keptTransactions(filter) },
    }),
};
