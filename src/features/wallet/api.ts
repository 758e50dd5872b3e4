import { queryOptions } from '@tanstack/react-query';

import * as json from '../../lib/json/read';
import type { ApiService } from '../../api/api-service';
import type { Kept } from '../../lib/query/query-client';
import { WalletData } from './model';

const readWallet = (reply: unknown) => WalletData.fromJson(json.asObject(reply));

/** What the billing server does for the wallet, one method an operation. */
export class WalletApi {
  constructor(private readonly api: ApiService) {}

  async fetchWallet(): Promise<WalletData> {
    return readWallet(await this.api.get('/wallet', { keep: 'wallet' }));
  }

  keptWallet(): Promise<Kept<WalletData> | null> {
    return this.api.kept('wallet', readWallet);
  }

  /** The note always goes out, empty when the user wrote none; resolves with the new balance. */
  async requestWithdrawal(amount: number, phoneNumber: string, note: string): Promise<number> {
    const reply = await this.api.post('/wallet/withdraw', {
      body: { amount, phone_number: phoneNumber, note },
    });
    return json.intOr(json.asObject(reply), 'balance', 0);
  }
}

/** How the wallet screen loads its balance and history. */
export const walletQueries = {
  wallet: (w: WalletApi) =>
    queryOptions({
      queryKey: ['wallet'],
      queryFn: () => w.fetchWallet(),
      meta: { kept: () => w.keptWallet() },
    }),
};
