/*
 * Lets a business save settings for payment gateways, choose one of them and switch between it and
 * the system gateway. GATEWAYS drives the handlers: it decides which keys exist, which fields are
 * accepted and what a reply lists. Settings are kept in one row per business and provider, the
 * choice in one row per business, and gatewayJson joins both for a reply. A gateway has to be
 * fully configured before it can be activated or switched back to, and the handlers that write do
 * their checks and saving inside atomic.
 */
import type { DB, Feature } from '../../context';
import { atomic, sessionOf } from '../../context';
import { HttpError } from '../../errors';
import { Body } from '../../validate';

// The gateways a business may connect its own account to. Credentials are
// write-only: replies say whether a gateway is configured, never what was saved.

interface GatewayField {
  /**
   * Key of the value both in the request body and in the saved settings JSON. After a rename,
   * values saved under the old name are no longer found and the gateway counts as not configured.
   */
  name: string;
  label: string;
  /** Shown hidden in forms and never sent back. */
  secret: boolean;
  /** What a value must look like, with the text shown when it does not. */
  pattern: RegExp;
  hint: string;
}

interface GatewayDef {
  /**
   * Matched against the path and stored in both tables, so changing it cuts existing rows off from
   * their definition.
   */
  provider: string;
  label: string;
  fields: GatewayField[];
}

/**
 * Anchored at both ends, so a space in the middle fails too.
 */
const TOKEN = /^\S{8,200}$/;
const TOKEN_HINT = 'angalau herufi 8, bila nafasi';
/**
 * Tested against text and saved as text, so leading zeros survive: 0123 passes and stays 0123.
 */
const NUMBER = /^\d{4,12}$/;
const NUMBER_HINT = 'tarakimu 4 hadi 12';

/**
 * The order here is the order of the gateways and their fields in replies, and of the labels in
 * the message about missing fields.
 */
export const GATEWAYS: readonly GatewayDef[] = [
  {
    provider: 'lipa_simu',
    label: 'LipaSimu (Pesa ya Simu)',
    fields: [
      {
        name: 'merchant_code',
        label: 'Namba ya Mfanyabiashara',
        secret: false,
        pattern: NUMBER,
        hint: NUMBER_HINT,
      },
      { name: 'api_key', label: 'API Key', secret: true, pattern: TOKEN, hint: TOKEN_HINT },
      { name: 'api_secret', label: 'API Secret', secret: true, pattern: TOKEN, hint: TOKEN_HINT },
    ],
  },
  {
    provider: 'pesa_haraka',
    label: 'PesaHaraka',
    fields: [
      { name: 'client_id', label: 'Client ID', secret: false, pattern: TOKEN, hint: TOKEN_HINT },
      { name: 'client_secret', label: 'Client Secret', secret: true, pattern: TOKEN, hint: TOKEN_HINT },
      { name: 'till_number', label: 'Namba ya Till', secret: false, pattern: NUMBER, hint: NUMBER_HINT },
    ],
  },
  {
    provider: 'kadi_online',
    label: 'KadiOnline (Kadi za Benki)',
    fields: [
      { name: 'public_key', label: 'Public Key', secret: true, pattern: TOKEN, hint: TOKEN_HINT },
      { name: 'secret_key', label: 'Secret Key', secret: true, pattern: TOKEN, hint: TOKEN_HINT },
    ],
  },
];

const MAX_EXTRA = 300;
const invalid = (message: string) => new HttpError(422, message);

/**
 * Compares with strict equality over a list, so a missing key or a name such as __proto__ matches
 * nothing. It throws 404 instead of returning null, which lets callers use the result without a
 * check.
 */
function gatewayOf(provider: string | undefined): GatewayDef {
  const def = GATEWAYS.find((g) => g.provider === provider);
  if (!def) throw new HttpError(404, 'Gateway hiyo haipo.');
  return def;
}

interface Stored {
  settings: Record<string, string>;
  extra: string | null;
  updated_at: string;
}

/**
 * Gives null when the business has no saved row for this gateway, which isConfigured and
 * gatewayJson both accept.
 */
function storedOf(db: DB, clientId: number, provider: string): Stored | null {
  const row = db
    .prepare('SELECT settings, extra, updated_at FROM payment_gateways WHERE client_id = ? AND provider = ?')
    .get(clientId, provider) as { settings: string; extra: string | null; updated_at: string } | undefined;
  return row ? { settings: JSON.parse(row.settings), extra: row.extra, updated_at: row.updated_at } : null;
}

function choiceOf(db: DB, clientId: number): { useAdmin: boolean; active: string | null } {
  const row = db
    .prepare('SELECT use_admin_gateway, active_provider FROM payment_gateway_choices WHERE client_id = ?')
    .get(clientId) as { use_admin_gateway: number; active_provider: string | null } | undefined;
  // a new business takes payments through the service's own account
  return row
    ? { useAdmin: row.use_admin_gateway === 1, active: row.active_provider }
    : { useAdmin: true, active: null };
}

/**
 * Writes the switch and the chosen gateway together, replacing the earlier row of the business. A
 * caller that means to change one of them must pass the current value of the other, or it is lost.
 */
export function saveChoice(
  db: DB,
  clientId: number,
  useAdmin: boolean,
  active: string | null,
  at: string,
): void {
  db.prepare(
    `INSERT INTO payment_gateway_choices (client_id, use_admin_gateway, active_provider, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (client_id) DO UPDATE SET use_admin_gateway = excluded.use_admin_gateway,
       active_provider = excluded.active_provider, updated_at = excluded.updated_at`,
  ).run(clientId, useAdmin ? 1 : 0, active, at);
}

/**
 * Judged against the present definition, not the one in force when the row was saved: a field
 * added to GATEWAYS makes gateways saved earlier unconfigured until it is filled in.
 */
const isConfigured = (def: GatewayDef, stored: Stored | null) =>
  stored !== null && def.fields.every((f) => (stored.settings[f.name] ?? '') !== '');

/**
 * Saved settings are used here solely to work out is_configured. Fields are copied property by
 * property, which keeps the pattern and hint out of the reply and leaves no place for a value.
 */
function gatewayJson(db: DB, clientId: number, def: GatewayDef) {
  const stored = storedOf(db, clientId, def.provider);
  const choice = choiceOf(db, clientId);
  return {
    provider: def.provider,
    label: def.label,
    // the business's own gateway takes payments only while the system one is off
    is_active: !choice.useAdmin && choice.active === def.provider,
    is_configured: isConfigured(def, stored),
    fields: def.fields.map((f) => ({ name: f.name, label: f.label, secret: f.secret })),
    extra: stored?.extra ?? null,
    updated_at: stored?.updated_at ?? null,
  };
}

export const gatewaysApi: Feature = {
  name: 'gateways',
  migrations: [
    // settings: a JSON object of the gateway's field values
    `CREATE TABLE payment_gateways (
      id INTEGER PRIMARY KEY,
      client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
      provider TEXT NOT NULL,
      settings TEXT NOT NULL,
      extra TEXT,
      updated_at TEXT NOT NULL,
      UNIQUE (client_id, provider)
    )`,
    `CREATE TABLE payment_gateway_choices (
      client_id INTEGER PRIMARY KEY REFERENCES clients(id) ON DELETE CASCADE,
      use_admin_gateway INTEGER NOT NULL DEFAULT 1,
      active_provider TEXT,
      updated_at TEXT NOT NULL
    )`,
  ],
  routes(app, ctx) {
    app.get('/payment-gateways', async (req) => {
      const { clientId } = sessionOf(req);
      const choice = choiceOf(ctx.db, clientId);
      return {
        use_admin_gateway: choice.useAdmin,
        active_gateway: choice.useAdmin ? null : choice.active,
        gateways: GATEWAYS.map((def) => gatewayJson(ctx.db, clientId, def)),
      };
    });

    app.post('/payment-gateways/use-admin', async (req) =>
      atomic(ctx.db, () => {
        const { clientId } = sessionOf(req);
        const db = ctx.db;
        const useAdmin = Body.of(req.body).bool('use_admin_gateway');
        const choice = choiceOf(db, clientId);
        // Leaving the system gateway needs an own one that is both chosen and configured;
        // otherwise the business would have no gateway to take payments through. Going back to the
        // system gateway has no such condition.
        if (!useAdmin) {
          // A remembered provider that is no longer in GATEWAYS ends in a 404 here.
          const own = choice.active === null ? null : gatewayOf(choice.active);
          if (!own || !isConfigured(own, storedOf(db, clientId, own.provider))) {
            throw invalid('Sanidi gateway yako kwanza, kisha bonyeza "Tumia" ili kuiwasha.');
          }
        }
        // The chosen gateway is passed on unchanged even when the system one is switched on, so
        // switching back later restores it without a new activation.
        saveChoice(db, clientId, useAdmin, choice.active, ctx.now().toISOString());
        return {
          ok: true,
          use_admin_gateway: useAdmin,
          active_gateway: useAdmin ? null : choice.active,
          message: useAdmin ? 'Sasa unatumia gateway ya mfumo.' : 'Sasa unatumia gateway yako mwenyewe.',
        };
      }),
    );

    app.put('/payment-gateways/:gateway', async (req) =>
      atomic(ctx.db, () => {
        const { clientId } = sessionOf(req);
        const db = ctx.db;
        const def = gatewayOf((req.params as { gateway?: string }).gateway);
        const body = Body.of(req.body);
        const known = new Set(def.fields.map((f) => f.name));
        // An unknown key is refused rather than ignored, before anything is saved. The message
        // repeats at most 40 characters of it.
        for (const key of Object.keys(body.o)) {
          if (key !== 'extra' && !known.has(key))
            throw invalid(`Sehemu "${key.slice(0, 40)}" haitambuliki kwa ${def.label}.`);
        }
        const stored = storedOf(db, clientId, def.provider);
        // an empty input keeps what was saved before: saved values are never shown to be retyped
        const settings: Record<string, string> = { ...(stored?.settings ?? {}) };
        for (const f of def.fields) {
          // Trimmed before the checks, so an input of spaces counts as empty and a pasted value
          // with spaces around it can still match its pattern.
          const value = (body.optText(f.name) ?? '').trim();
          if (value === '') continue;
          if (!f.pattern.test(value)) throw invalid(`${f.label} si sahihi (${f.hint}).`);
          settings[f.name] = value;
        }
        // Looks at saved and new values together. A first save needs each field, but once
        // client_id and client_secret are stored, sending till_number alone is enough.
        const missing = def.fields.filter((f) => (settings[f.name] ?? '') === '').map((f) => f.label);
        if (missing.length > 0) throw invalid(`Taarifa hazijakamilika - jaza: ${missing.join(', ')}.`);
        // the form always shows the saved note, so a note left out was cleared
        const extra = (body.optText('extra') ?? '').trim();
        // The length is measured after trimming, so 300 characters with spaces around them still
        // pass.
        if (extra.length > MAX_EXTRA) throw invalid(`Maelezo ni marefu mno (mwisho herufi ${MAX_EXTRA}).`);
        // The unique pair of business and provider turns a second save into an update of the same
        // row. The choice table is not touched, so editing the active gateway leaves it active.
        db.prepare(
          `INSERT INTO payment_gateways (client_id, provider, settings, extra, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (client_id, provider) DO UPDATE SET settings = excluded.settings, extra = excluded.extra,
             updated_at = excluded.updated_at`,
        ).run(
          clientId,
          def.provider,
          JSON.stringify(settings),
          extra === '' ? null : extra,
          ctx.now().toISOString(),
        );
        // Read back after the write, so the reply shows the new state and time.
        return gatewayJson(db, clientId, def);
      }),
    );

    app.post('/payment-gateways/:gateway/activate', async (req) =>
      atomic(ctx.db, () => {
        const { clientId } = sessionOf(req);
        const db = ctx.db;
        const def = gatewayOf((req.params as { gateway?: string }).gateway);
        if (!isConfigured(def, storedOf(db, clientId, def.provider))) {
          throw invalid(`Sanidi ${def.label} kwanza kabla ya kuitumia.`);
        }
        // Activation also switches the system gateway off. As a business has a single
        // active_provider, the gateway chosen before is replaced, while its saved settings stay.
        saveChoice(db, clientId, false, def.provider, ctx.now().toISOString());
        return gatewayJson(db, clientId, def);
      }),
    );
  },
};
