/*
 * Keeps track of what each business can withdraw and files its withdrawal requests. No balance is
 * stored: it is worked out on each call as the gateway payments received less the withdrawals that
 * weren't rejected. A withdrawal request is validated first, then checked against that balance and
 * inserted in a single transaction, so the sum it was checked against is the one it draws on.
 */
import type { DB, Feature } from '../../context';
import { sessionOf } from '../../context';
import { HttpError } from '../../errors';
import { Body } from '../../validate';
import { normalizePhone } from '../sms/routes';

// Money paid through a gateway lands in the business's wallet. A payment whose
// hotspot account was later suspended or ran out was still paid, so it counts.
export const RECEIVED = `SELECT COALESCE(SUM(amount), 0) AS n FROM transactions
  WHERE client_id = ? AND kind = 'payment' AND status IN ('success', 'blocked', 'expired')`;
// a pending request holds its amount until the operator pays or rejects it
const WITHDRAWN = `SELECT COALESCE(SUM(amount), 0) AS n FROM withdrawals WHERE client_id = ? AND status <> 'rejected'`;

const MAX_NOTE = 200;

/**
 * For values of the right type that break a rule.
 */
const invalid = (message: string) => new HttpError(422, message);

/** What the business may still ask to have paid out, in shillings. */
export function walletBalance(db: DB, clientId: number): number {
  const received = (db.prepare(RECEIVED).get(clientId) as { n: number }).n;
  const withdrawn = (db.prepare(WITHDRAWN).get(clientId) as { n: number }).n;
  // With 100,000 received, 35,000 paid out, 10,000 pending and 30,000 rejected, 55,000 remains;
  // the rejected sum isn't taken off.
  return received - withdrawn;
}

interface WithdrawalRow {
  id: number;
  amount: number;
  phone_number: string;
  note: string | null;
  status: string;
  requested_at: string;
  paid_at: string | null;
}

const withdrawalJson = (w: WithdrawalRow) => ({
  id: w.id,
  amount: w.amount,
  phone_number: w.phone_number,
  note: w.note,
  status: w.status,
  requested_at: w.requested_at,
  paid_at: w.paid_at,
});

/**
 * Must cover every field of WithdrawalRow, because the casts on query results check nothing at run
 * time.
 */
const WITHDRAWAL_COLUMNS = 'id, amount, phone_number, note, status, requested_at, paid_at';

export const walletApi: Feature = {
  name: 'wallet',
  migrations: [
    // status 'pending', 'paid' or 'rejected'
    `CREATE TABLE withdrawals (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      amount INTEGER NOT NULL,
      phone_number TEXT NOT NULL,
      note TEXT,
      status TEXT NOT NULL DEFAULT 'pending',
      requested_at TEXT NOT NULL,
      paid_at TEXT
    )`,
    `CREATE INDEX withdrawals_client ON withdrawals (client_id, requested_at)`,
  ],
  routes(app, ctx) {
    app.get('/wallet', async (req) => {
      const { clientId } = sessionOf(req);
      const db = ctx.db;
      const rows = db
        .prepare(
          `SELECT ${WITHDRAWAL_COLUMNS} FROM withdrawals WHERE client_id = ? ORDER BY requested_at DESC, id DESC`,
        )
        .all(clientId) as WithdrawalRow[];
      // Rejected requests enter neither total, so total_received less both totals equals the
      // balance.
      const sum = (status: string) =>
        rows.filter((w) => w.status === status).reduce((n, w) => n + w.amount, 0);
      return {
        balance: walletBalance(db, clientId),
        total_received: (db.prepare(RECEIVED).get(clientId) as { n: number }).n,
        total_paid_out: sum('paid'),
        pending_total: sum('pending'),
        withdrawals: rows.map(withdrawalJson),
      };
    });

    app.post('/wallet/withdraw', async (req, reply) => {
      const { clientId, userId } = sessionOf(req);
      const db = ctx.db;
      const body = Body.of(req.body);
      const amount = body.int('amount');
      const rawPhone = body.text('phone_number');
      // A missing note and one of blanks alone both end up empty here and are stored as null.
      const note = (body.optText('note') ?? '').trim();
      if (amount <= 0) throw invalid('Weka kiasi sahihi.');
      // The normalised number is what gets stored, so differently typed forms of a number read
      // alike.
      const phone = normalizePhone(rawPhone);
      if (!phone) throw invalid('Weka namba sahihi ya simu ya kutumiwa fedha.');
      if (note.length > MAX_NOTE) throw invalid(`Maelezo ni marefu mno (mwisho herufi ${MAX_NOTE}).`);

      // Throwing inside rolls the transaction back, and no other write can come between the
      // balance check and the insert.
      const created = db.transaction(() => {
        const balance = walletBalance(db, clientId);
        // A request for the exact balance passes and leaves zero.
        if (amount > balance) throw invalid(`Kiasi ni zaidi ya salio lako (salio: ${balance} TZS).`);
        const id = Number(
          db
            .prepare(
              `INSERT INTO withdrawals (client_id, user_id, amount, phone_number, note, status, requested_at)
               VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
            )
            .run(clientId, userId, amount, phone, note === '' ? null : note, ctx.now().toISOString())
            .lastInsertRowid,
        );
        return {
          row: db
            .prepare(`SELECT ${WITHDRAWAL_COLUMNS} FROM withdrawals WHERE id = ?`)
            .get(id) as WithdrawalRow,
          balance: balance - amount,
        };
      })();
      return reply.code(201).send({
        ok: true,
        message: 'Ombi la kutoa fedha limetumwa.',
        balance: created.balance,
        withdrawal: withdrawalJson(created.row),
      });
    });
  },
};
