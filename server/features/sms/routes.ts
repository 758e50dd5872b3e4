/*
 * Keeps a business's SMS contacts and records messages and vouchers against its prepaid credits. A
 * send request is first validated: the phone is normalised, the text is measured in parts and the
 * recipients are resolved to a list. One transaction then takes the credits and writes the message
 * rows, so both happen or neither does. Every query on contacts, packages and messages is bound to
 * the session's client id, except where a row just inserted is read back by its id. User errors
 * are thrown as HttpError with a Swahili message.
 */
import { randomInt } from 'node:crypto';

import type { DB, Feature } from '../../context';
import { atomic, sessionOf } from '../../context';
import { HttpError, notFound } from '../../errors';
import { Body, pathId } from '../../validate';

// Nothing leaves the server: a "sent" SMS is a row in sms_messages and the
// credits it cost. The totals of the overview count those rows.

const MAX_PARTS = 6;
/**
 * Compared with the trimmed name's length in UTF-16 code units.
 */
const MAX_NAME = 60;

const invalid = (message: string) => new HttpError(422, message);
const contactNotFound = () => new HttpError(404, 'Mwasiliani hakupatikana.');

/**
 * A phone number in the form "+<digits>", or null when it cannot be one.
 * Local Tanzanian forms (0712…, 712…, 255712…) become +255…; other
 * countries need the leading "+".
 */
export function normalizePhone(raw: string): string | null {
  // Separators go first, so "0712 345-678" is matched as 0712345678 and comes out as
  // +255712345678.
  const s = raw.trim().replace(/[\s\-().]/g, '');
  let digits: string;
  if (/^\+\d+$/.test(s)) digits = s.slice(1);
  else if (/^0[67]\d{8}$/.test(s)) digits = `255${s.slice(1)}`;
  else if (/^[67]\d{8}$/.test(s)) digits = `255${s}`;
  else if (/^255\d{9}$/.test(s)) digits = s;
  else return null;
  // Numbers under 255 are checked again whichever form they came in, so after the country code
  // they need a 6 or 7 and eight more digits. A number typed as +255 22… is therefore refused
  // although it passed the first pattern.
  if (digits.startsWith('255')) return /^255[67]\d{8}$/.test(digits) ? `+${digits}` : null;
  // Other countries: 9 to 15 digits in all, not starting with 0.
  return /^[1-9]\d{8,14}$/.test(digits) ? `+${digits}` : null;
}

// GSM 03.38: the basic set costs one unit, the extension set two; anything
// else sends the whole message as UCS-2 with shorter parts.
const GSM_BASIC = new Set(
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà',
);
/**
 * These characters are sent as an escape plus a second code, hence two units each: "[a]" takes 5.
 */
const GSM_EXTENDED = new Set('^{}\\[~]|€\f');

/** How many SMS parts the text takes. */
export function smsParts(text: string): number {
  // Counted in 7-bit units as long as all characters so far are in one of the two sets; the count
  // is dropped once one is not.
  let units = 0;
  let gsm = true;
  // Iterating a string yields whole code points, so an emoji arrives as one `ch`, is in neither
  // set and switches the message to UCS-2.
  for (const ch of text) {
    if (GSM_BASIC.has(ch)) units += 1;
    else if (GSM_EXTENDED.has(ch)) units += 2;
    else {
      gsm = false;
      break;
    }
  }
  if (!gsm) {
    // An emoji outside the basic plane counts as 2 here. With 70 units the message is one part;
    // with 71 it is split into parts of 67, giving 2.
    const length = text.length; // UTF-16 code units, as UCS-2 counts them
    return length <= 70 ? 1 : Math.ceil(length / 67);
  }
  // Split messages lose room in each part to the joining header: 160 units fit in one part, but
  // 161 need ceil(161 / 153) = 2.
  return units <= 160 ? 1 : Math.ceil(units / 153);
}

interface ContactRow {
  id: number;
  phone_number: string;
  name: string | null;
  source: string | null;
  created_at: string;
}

const contactJson = (c: ContactRow) => ({
  id: c.id,
  phone_number: c.phone_number,
  name: c.name,
  source: c.source,
  created_at: c.created_at,
});

/**
 * Contacts without a name are sorted by their phone number among the named ones, and the id
 * settles ties so the order stays the same between calls.
 */
function contactsOf(db: DB, clientId: number): ContactRow[] {
  return db
    .prepare(
      `SELECT id, phone_number, name, source, created_at FROM sms_contacts WHERE client_id = ?
       ORDER BY COALESCE(NULLIF(name, ''), phone_number) COLLATE NOCASE, id`,
    )
    .all(clientId) as ContactRow[];
}

/**
 * `contactId` is null when a single number was typed that is not among the business's contacts.
 */
interface Recipient {
  phone: string;
  contactId: number | null;
}

/** The recipients the body asks for: exactly one of "all", "single_number" or "contact_ids". */
function recipientsOf(db: DB, clientId: number, body: Body): Recipient[] {
  const all = body.optBool('all') === true;
  const single = body.optText('single_number');
  // An empty array still counts as a chosen mode and gets its own error below; only a missing or
  // null field means the mode was not used.
  const ids =
    body.o.contact_ids === undefined || body.o.contact_ids === null ? null : body.intList('contact_ids');
  // `all: false` counts as not chosen, so it may accompany one of the other two modes.
  const modes = (all ? 1 : 0) + (single !== null ? 1 : 0) + (ids !== null ? 1 : 0);
  if (modes === 0) throw invalid('Chagua wapokeaji wa ujumbe.');
  if (modes > 1) throw invalid('Chagua njia moja tu ya wapokeaji.');

  let list: Recipient[];
  if (all) {
    list = contactsOf(db, clientId).map((c) => ({ phone: c.phone_number, contactId: c.id }));
    if (list.length === 0)
      throw invalid('Hamna Wasiliani bado - ongeza kwanza kwenye kichupo cha Wasiliani.');
  } else if (single !== null) {
    if (single.trim() === '') throw invalid('Weka namba ya simu.');
    const phone = normalizePhone(single);
    if (!phone) throw invalid('Namba ya simu si sahihi.');
    const known = db
      .prepare('SELECT id FROM sms_contacts WHERE client_id = ? AND phone_number = ?')
      .get(clientId, phone) as { id: number } | undefined;
    list = [{ phone, contactId: known?.id ?? null }];
  } else {
    if (ids!.length === 0) throw invalid('Chagua angalau mwasiliani mmoja.');
    // The client id is part of the lookup, so another business's contact looks the same as a
    // missing one. A single unknown id refuses the whole send instead of skipping that recipient.
    const find = db.prepare('SELECT id, phone_number FROM sms_contacts WHERE id = ? AND client_id = ?');
    list = [...new Set(ids)].map((id) => {
      const c = find.get(id, clientId) as { id: number; phone_number: string } | undefined;
      if (!c) throw contactNotFound();
      return { phone: c.phone_number, contactId: c.id };
    });
  }
  // Each phone is kept once, so nobody is charged for twice. `Set.add` returns the set, which is
  // truthy, so the first occurrence passes the filter.
  const seen = new Set<string>();
  return list.filter((r) => !seen.has(r.phone) && seen.add(r.phone));
}

/** Takes `cost` credits from the business or refuses the whole send. */
function charge(db: DB, clientId: number, cost: number): number {
  // Callers run this inside their transaction, so an error in a later insert also gives the
  // credits back. A balance equal to the cost is enough and leaves 0.
  const row = db.prepare('SELECT sms_credits FROM clients WHERE id = ?').get(clientId) as {
    sms_credits: number;
  };
  if (row.sms_credits < cost) {
    throw invalid(
      `Salio la SMS halitoshi: zinahitajika SMS ${cost}, zimebaki ${row.sms_credits}. Wasiliana na msimamizi kuongeza salio.`,
    );
  }
  db.prepare('UPDATE clients SET sms_credits = sms_credits - ? WHERE id = ?').run(cost, clientId);
  return row.sms_credits - cost;
}

/**
 * Returns the trimmed text, and the part limit is checked on that same text, so surrounding blanks
 * are neither stored nor paid for.
 */
function readMessage(body: Body): string {
  const message = body.text('message').trim();
  if (message === '') throw invalid('Andika ujumbe kwanza.');
  if (smsParts(message) > MAX_PARTS)
    throw invalid(`Ujumbe ni mrefu mno (zaidi ya SMS ${MAX_PARTS}). Ufupishe.`);
  return message;
}

/**
 * I, L, O, 0 and 1 are left out because they are easily misread when a customer types the code.
 */
const CODE_CHARS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/**
 * Codes are compared with the vouchers of all businesses. The code is not reserved here, so the
 * caller must insert it in the same transaction.
 */
function newVoucherCode(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM vouchers WHERE code = ?');
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i++) code += CODE_CHARS[randomInt(CODE_CHARS.length)];
    if (!taken.get(code)) return code;
  }
}

/**
 * The nine values are bound by position, here and in the demo data, so a change to the columns has
 * to be made at each caller too.
 */
export const insertMessage = `INSERT INTO sms_messages (client_id, phone_number, contact_id, kind, body, parts, status, voucher_id, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;

/**
 * Deleting a contact or voucher is declared to keep its messages and only clear the link, so the
 * totals do not shrink; deleting the client takes its SMS rows along.
 */
export const smsApi: Feature = {
  name: 'sms',
  migrations: [
    // who may send and under which sender name; set up by the service's operator
    `CREATE TABLE sms_settings (
      client_id INTEGER PRIMARY KEY REFERENCES clients(id) ON DELETE CASCADE,
      sender_id TEXT,
      gateway_configured INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE TABLE sms_contacts (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
      phone_number TEXT NOT NULL,
      name TEXT,
      source TEXT,
      created_at TEXT NOT NULL,
      UNIQUE (client_id, phone_number)
    )`,
    // kind 'message' or 'voucher'; status 'sent' or 'failed'
    `CREATE TABLE sms_messages (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
      phone_number TEXT NOT NULL,
      contact_id INTEGER REFERENCES sms_contacts(id) ON DELETE SET NULL,
      kind TEXT NOT NULL,
      body TEXT NOT NULL,
      parts INTEGER NOT NULL,
      status TEXT NOT NULL,
      voucher_id INTEGER REFERENCES vouchers(id) ON DELETE SET NULL,
      created_at TEXT NOT NULL
    )`,
    `CREATE INDEX sms_messages_client ON sms_messages (client_id, status)`,
  ],
  routes(app, ctx) {
    app.get('/sms/overview', async (req) => {
      const { clientId } = sessionOf(req);
      const db = ctx.db;
      const credits = db.prepare('SELECT sms_credits FROM clients WHERE id = ?').get(clientId) as {
        sms_credits: number;
      };
      // A business without a settings row is reported as not configured, with a null sender.
      const settings = db
        .prepare('SELECT sender_id, gateway_configured FROM sms_settings WHERE client_id = ?')
        .get(clientId) as { sender_id: string | null; gateway_configured: number } | undefined;
      // The comparisons yield 0 or 1, so SUM counts the matches. Over no rows SUM gives NULL,
      // which COALESCE turns into 0.
      const totals = db
        .prepare(
          `SELECT COALESCE(SUM(status = 'sent'), 0) AS sent, COALESCE(SUM(status = 'failed'), 0) AS failed
           FROM sms_messages WHERE client_id = ?`,
        )
        .get(clientId) as { sent: number; failed: number };
      const contacts = db
        .prepare('SELECT COUNT(*) AS n FROM sms_contacts WHERE client_id = ?')
        .get(clientId) as {
        n: number;
      };
      return {
        sms_credits: credits.sms_credits,
        gateway_configured: settings?.gateway_configured === 1,
        sender_id: settings?.sender_id ?? null,
        sent_total: totals.sent,
        failed_total: totals.failed,
        contacts_total: contacts.n,
      };
    });

    app.post('/sms/send', async (req) => {
      const { clientId } = sessionOf(req);
      const db = ctx.db;
      const body = Body.of(req.body);
      const message = readMessage(body);
      const recipients = recipientsOf(db, clientId, body);
      const parts = smsParts(message);
      // Each recipient pays for every part: a 161-character basic text to 3 people costs 2 × 3 = 6
      // credits.
      const cost = parts * recipients.length;
      const at = ctx.now().toISOString();
      // The charge comes first, so a low balance throws before any row is written.
      const left = db.transaction(() => {
        const remaining = charge(db, clientId, cost);
        const add = db.prepare(insertMessage);
        for (const r of recipients)
          add.run(clientId, r.phone, r.contactId, 'message', message, parts, 'sent', null, at);
        return remaining;
      })();
      return {
        ok: true,
        message: 'Ujumbe umetumwa.',
        sent: recipients.length,
        failed: 0,
        parts,
        credits_used: cost,
        sms_credits: left,
      };
    });

    app.post('/sms/send-voucher', async (req) => {
      const { clientId } = sessionOf(req);
      const db = ctx.db;
      const body = Body.of(req.body);
      const rawPhone = body.text('phone_number');
      const packageId = body.int('package_id');
      const phone = normalizePhone(rawPhone);
      if (!phone) throw invalid('Namba ya simu si sahihi.');
      // The package must belong to the session's business; otherwise the answer is the same as for
      // one that does not exist.
      const pkg = db
        .prepare('SELECT id, name, router_id, is_active FROM packages WHERE id = ? AND client_id = ?')
        .get(packageId, clientId) as
        { id: number; name: string; router_id: number | null; is_active: number } | undefined;
      if (!pkg) throw notFound('Kifurushi');
      if (!pkg.is_active) throw invalid('Kifurushi hiki kimezimwa; kiwashe kwanza.');
      const business = db.prepare('SELECT name FROM clients WHERE id = ?').get(clientId) as { name: string };
      const at = ctx.now().toISOString();

      // A fresh code of the package, left unused until the customer redeems it at the portal.
      const result = db.transaction(() => {
        // The code is part of the text, so it has to exist before the parts can be counted and
        // charged.
        const code = newVoucherCode(db);
        const text =
          `${business.name}: Vocha yako ya WiFi (${pkg.name}) ni ${code}. ` +
          'Unganisha na WiFi kisha weka namba hii kwenye ukurasa wa kuingia.';
        const parts = smsParts(text);
        // Runs before the voucher is inserted, and a refusal here aborts the transaction, so no
        // unpaid voucher is left behind.
        const remaining = charge(db, clientId, parts);
        const voucherId = Number(
          db
            .prepare(
              `INSERT INTO vouchers (client_id, code, status, package_id, router_id, created_at)
               VALUES (?, ?, 'unused', ?, ?, ?)`,
            )
            .run(clientId, code, pkg.id, pkg.router_id, at).lastInsertRowid,
        );
        // The number need not be a saved contact; the message then keeps only the phone.
        const contact = db
          .prepare('SELECT id FROM sms_contacts WHERE client_id = ? AND phone_number = ?')
          .get(clientId, phone) as { id: number } | undefined;
        db.prepare(insertMessage).run(
          clientId,
          phone,
          contact?.id ?? null,
          'voucher',
          text,
          parts,
          'sent',
          voucherId,
          at,
        );
        return { code, voucherId, parts, remaining };
      })();
      return {
        ok: true,
        message: 'Vocha imetumwa.',
        sent: true,
        voucher_code: result.code,
        voucher_id: result.voucherId,
        package_id: pkg.id,
        phone_number: phone,
        parts: result.parts,
        sms_credits: result.remaining,
      };
    });

    app.get('/sms/contacts', async (req) => {
      const { clientId } = sessionOf(req);
      return contactsOf(ctx.db, clientId).map(contactJson);
    });

    app.post('/sms/contacts', async (req, reply) => {
      const added = atomic(ctx.db, () => {
        const { clientId } = sessionOf(req);
        const db = ctx.db;
        const body = Body.of(req.body);
        const rawPhone = body.text('phone_number');
        // A missing or blank name ends up as NULL in the table, and the list then sorts that
        // contact by phone.
        const name = (body.optText('name') ?? '').trim();
        if (rawPhone.trim() === '') throw invalid('Weka namba ya simu.');
        const phone = normalizePhone(rawPhone);
        if (!phone) throw invalid('Namba ya simu si sahihi.');
        if (name.length > MAX_NAME) throw invalid(`Jina ni refu mno (mwisho herufi ${MAX_NAME}).`);
        // Looked up in normalised form, so 0712… and +255712… count as the same number. Without
        // this check the UNIQUE constraint would still stop the duplicate, but as a database error
        // instead of a 409.
        const exists = db
          .prepare('SELECT 1 FROM sms_contacts WHERE client_id = ? AND phone_number = ?')
          .get(clientId, phone);
        if (exists) throw new HttpError(409, 'Namba hii tayari ipo kwenye Wasiliani.');
        const id = Number(
          db
            .prepare(
              `INSERT INTO sms_contacts (client_id, phone_number, name, source, created_at) VALUES (?, ?, ?, 'manual', ?)`,
            )
            .run(clientId, phone, name === '' ? null : name, ctx.now().toISOString()).lastInsertRowid,
        );
        // Read back so that the reply has the same shape as an entry of the contact list.
        const row = db
          .prepare('SELECT id, phone_number, name, source, created_at FROM sms_contacts WHERE id = ?')
          .get(id) as ContactRow;
        return contactJson(row);
      });
      return reply.code(201).send(added);
    });

    app.delete('/sms/contacts/:id', async (req) => {
      const { clientId } = sessionOf(req);
      const id = pathId((req.params as { id?: string }).id);
      const gone = ctx.db
        .prepare('DELETE FROM sms_contacts WHERE id = ? AND client_id = ?')
        .run(id, clientId);
      // No row changed means the id is unknown or belongs to another business; both give the same
      // 404.
      if (gone.changes === 0) throw contactNotFound();
      return { ok: true, message: 'Mwasiliani amefutwa.' };
    });
  },
};
