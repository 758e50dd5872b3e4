import * as json from '../../lib/json/read';

/** One payout request as the server reports it. */
export class WalletWithdrawalRow {
  readonly amount: number;
  readonly phoneNumber: string;
  readonly status: string;
  readonly requestedAt: Date | null;

  constructor(fields: { amount: number; phoneNumber: string; status: string; requestedAt: Date | null }) {
    this.amount = fields.amount;
    this.phoneNumber = fields.phoneNumber;
    this.status = fields.status;
    this.requestedAt = fields.requestedAt;
  }

  static fromJson(o: json.JsonObject): WalletWithdrawalRow {
    // keys the app does not keep must still have their JSON type
    json.int(o, 'id');
    json.optText(o, 'note');
    json.optText(o, 'paid_at');
    return new WalletWithdrawalRow({
      amount: json.intOr(o, 'amount', 0),
      phoneNumber: json.textOr(o, 'phone_number', '-'),
      status: json.textOr(o, 'status', 'pending'),
      requestedAt: json.optDate(o, 'requested_at'),
    });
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
  kind: 'paid' | 'rejected' | 'pending';
  color: 'green' | 'red' | 'orange';
}

/** How a request's state shows: anything the app does not know is still waiting. */
export function withdrawalState(status: string): WithdrawalState {
  if (status === 'paid') return { kind: 'paid', color: 'green' };
  if (status === 'rejected') return { kind: 'rejected', color: 'red' };
  return { kind: 'pending', color: 'orange' };
}
