import { queryOptions } from '@tanstack/react-query';

import * as json from '../../lib/json/read';
import type { ApiService } from '../../api/api-service';
import { WalletData } from './model';

/** What the billing server does for the wallet, one method an operation. */
export class WalletApi {
  constructor(private readonly api: ApiService) {}

  async fetchWallet(): Promise<WalletData> {
    return WalletData.fromJson(json.asObject(await this.api.get('/wallet')));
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
  wallet: (w: WalletApi) => queryOptions({ queryKey: ['wallet'], queryFn: () => w.fetchWallet() }),
};
