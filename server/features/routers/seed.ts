/*
 * Inserts four demo routers: two for the first client, one for the second and one for the owner's
 * client. Due dates are EAT calendar days counted from the seed clock, while creation times are
 * full ISO instants.
 */
import type { SeedContext } from '../../context';
import { addDays, eatDateText, parseEatDate } from '../../time';

export function seedRouters(s: SeedContext): void {
  const [duka, kibanda] = s.clientIds;
  const today = parseEatDate(eatDateText(s.now))!;
  // Negative days give a date already past: due(-3) is three days before the EAT day of s.now.
  const due = (days: number) => eatDateText(addDays(today, days));
  const created = (daysAgo: number) => addDays(s.now, -daysAgo).toISOString();
  const add = s.db.prepare(
    `INSERT INTO routers (client_id, name, host, api_port, api_username, api_password, is_active, reachable,
       subscription_due_date, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  // the businesses bill on one date, so each router carries its business's date
  const rows: [number, string, string, number, string, number, string | null, string][] = [
    [duka, 'Kariakoo Main', '10.10.0.1', 8728, 'billing', 1, due(18), created(200)],
    [duka, 'Kariakoo Sokoni', '41.59.86.214', 8729, 'billing', 0, due(18), created(120)],
    [kibanda, 'Kirumba Kibanda', '197.250.9.37', 8728, 'api', 1, due(-3), created(90)],
    [s.ownerClientId, 'Ofisi Mikocheni', '10.0.0.1', 8728, 'admin', 1, null, created(400)],
  ];
  // The tuple order follows the INSERT's column order, except that the password is derived from
  // the user name.
  for (const [client, name, host, port, user, reachable, dueDate, at] of rows) {
    add.run(client, name, host, port, user, `demo-${user}`, reachable, dueDate, at);
  }
}
