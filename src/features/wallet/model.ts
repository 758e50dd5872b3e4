import * as json from '../../lib/json/read';

/** One payout request as the server reports it. */
export class WalletWithdrawalRow {
  constructor(
    readonly amount: number,
    readonly phoneNumber: string,
    readonly status: string,
    readonly requestedAt: Date | null,
  ) {}

  static fromJson(o: json.JsonObject): WalletWithdrawalRow {
    // keys the app does not keep must still have their JSON type
    json.int(o, 'id');
    json.optText(o, 'note');
    json.optText(o, 'paid_at');
    return new WalletWithdrawalRow(
      json.intOr(o, 'amount', 0),
      json.textOr(o, 'phone_number', '-'),
      json.textOr(o, 'status', 'pending'),
      json.optDate(o, 'requested_at'),
    );
  }
}

/** The wallet balance and the payout requests, in the order to show. */
export class WalletData {
  constructor(
    readonly balance: number,
    readonly withdrawals: readonly WalletWithdrawalRow[],
  ) {}

  static fromJson(o: json.JsonObject): WalletData {
    return new WalletData(
      json.intOr(o, 'balance', 0),
      json.listOr(o, 'withdrawals', WalletWithdrawalRow.fromJson),
    );
  }
}

export interface WithdrawalState {
  text: string;
  color: 'green' | 'red' | 'orange';
}

/** How a request's state reads: anything the app does not know is still waiting. */
export function withdrawalState(status: string): WithdrawalState {
  if (status === 'paid') return { text: 'Imelipwa', color: 'green' };
  if (status === 'rejected') return { text: 'Imekataliwa', color: 'red' };
  return { text: 'Inasubiri', color: 'orange' };
}
