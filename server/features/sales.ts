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
 * A sale whose hotspot account can still be used: not suspended, removed or
 * run out. Takes one parameter, the current instant as ISO text.
 */
export const LIVE_ACCOUNT = `${SALE} AND deleted = 0 AND blocked = 0 AND account_removed = 0
  AND status NOT IN ('blocked', 'expired')
  AND (duration_minutes IS NULL OR julianday(created_at) + duration_minutes / 1440.0 > julianday(?))`;

/** The WHERE part that keeps a query to one business and, when given, one router. */
export function scope(clientId: number, routerId: number | null): { where: string; params: number[] } {
  return routerId === null
    ? { where: 'client_id = ?', params: [clientId] }
    : { where: 'client_id = ? AND router_id = ?', params: [clientId, routerId] };
}
