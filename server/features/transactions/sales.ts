// What counts as a sale and as a live hotspot account, shared by the
// dashboard, the reports and the router views so their figures agree.

/**
 * A sale that brought money in: a paid gateway purchase or a redeemed voucher,
 * also when the account was later suspended, ran out or was deleted (deleting
 * a customer's row keeps the sale in the reports). Pending and failed
 * attempts do not count.
 */
export const SALE = `(
  (kind = 'payment' AND status IN ('success', 'blocked', 'expired')) OR
  (kind = 'voucher' AND status IN ('used', 'blocked', 'expired')))`;

/**
 * A hotspot account that is live now: a completed sale whose time has not run
 * out (no time limit never runs out), neither suspended, removed nor deleted.
 * `t` is the table's alias ('' for none); bind the current instant as ISO
 * text to the "?".
 */
export function liveAccountSql(t = ''): string {
  const c = t ? `${t}.` : '';
  return `(${c}deleted = 0 AND ${c}blocked = 0 AND ${c}account_removed = 0 AND ${c}status IN ('success', 'used')
    AND (${c}duration_minutes IS NULL OR julianday(${c}created_at) + ${c}duration_minutes / 1440.0 > julianday(?)))`;
}

export const LIVE_ACCOUNT = liveAccountSql();

/** The WHERE part that keeps a query to one business and, when given, one router. */
export function scope(clientId: number, routerId: number | null): { where: string; params: number[] } {
  return routerId === null
    ? { where: 'client_id = ?', params: [clientId] }
    : { where: 'client_id = ? AND router_id = ?', params: [clientId, routerId] };
}
