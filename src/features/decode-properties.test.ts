// Properties of the strict decoder over generated replies: parseJson agrees
// with JSON.parse on every text, and each model's fromJson either decodes a
// reply or fails with a JsonShapeError, never with anything else.
import * as fc from 'fast-check';
import { readdirSync } from 'fs';

import { DashboardData, RevenueByPeriod, RevenueBySource } from './dashboard/model';
import { GatewayField, GatewaysData, PaymentGateway } from './gateways/model';
import * as json from '../lib/json/read';
import { OwnerClient, OwnerClientCreated, OwnerRouterRow, OwnerUserRow } from './owner/model';
import { OwnerRevenue, RevenueByClientToday } from './owner/revenue-model';
import { WifiPackage } from './packages/model';
import { ReportData, ReportDayTotal, ReportRow } from './reports/model';
import { RouterSite } from './routers/model';
import { SmsContact, SmsOverview } from './sms/model';
import { PortalThemeData, PortalThemePreset, PortalThemeReply } from './portal-theme/model';
import { TrafficPoint, TrafficSeries } from './dashboard/traffic-model';
import { TransactionList, TransactionRow } from './transactions/model';
import { AppUser } from '../api/user';
import { Voucher, VoucherBatchSummary } from './vouchers/model';
import { WalletData, WalletWithdrawalRow } from './wallet/model';

// ---- JSON texts, written the way servers may write them

const blank = fc.constantFrom('', '', ' ', '\n  ', '\t', '\r\n');
/**
 * Leading zeros are allowed here, so a caller that builds an integer part puts a non-zero digit in
 * front.
 */
const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });

/**
 * A valid JSON number, kept as text because a JavaScript number could not tell 5.0 from 5. The
 * pieces '-', '12', '.50' and 'e+3' join to -12.50e+3. The fixed list adds the edges of a double:
 * 9007199254740993 has no exact double, 1e309 overflows to Infinity and 1e-400 becomes 0.
 */
const numberText = fc.oneof(
  fc
    .tuple(
      fc.constantFrom('', '-'),
      fc.oneof(
        fc.constant('0'),
        fc.tuple(fc.constantFrom(...'123456789'), digits(0, 20)).map(([a, b]) => a + b),
      ),
      fc.oneof(
        fc.constant(''),
        fc.constantFrom('.0', '.00', '.5', '.000000000000000000001'),
        digits(1, 20).map((d) => '.' + d),
      ),
      fc.oneof(
        fc.constant(''),
        fc
          .tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 3))
          .map((p) => p.join('')),
      ),
    )
    .map((p) => p.join('')),
  fc.constantFrom(
    '5.0',
    '-0.0',
    '-0',
    '1e3',
    '1E+3',
    '4.99999999999999999',
    '9007199254740993',
    '1e309',
    '-1e400',
    '1e-400',
  ),
);

// a text as written: plain chars, escapes, and runs that look like literals
const textText = fc
  .array(
    fc.oneof(
      fc.constantFrom(
        'a',
        ' ',
        '1',
        '.',
        ':',
        ',',
        '[',
        'e',
        '-',
        '5.0',
        ': 1.0',
        ', 2e3',
        '[7.0]',
        'é',
        '😀',
      ),
      fc.constantFrom(
        '\\u0000',
        '\\"',
        '\\\\',
        '\\/',
        '\\b',
        '\\n',
        '\\t',
        '\\u00e9',
        '\\u00E9',
        '\\ud83d\\ude00',
      ),
      fc.string({ maxLength: 4 }).map((s) => JSON.stringify(s).slice(1, -1)),
    ),
    { maxLength: 6 },
  )
  .map((pieces) => `"${pieces.join('')}"`);

/**
 * Adds keys that can trip up an object reader: `__proto__`, a name inherited from
 * Object.prototype, and texts that begin with a NUL. The short fixed keys also make a repeated key
 * in one object more likely.
 */
const keyText = fc.oneof(
  textText,
  fc.constantFrom('"__proto__"', '"constructor"', '"\\u0000k"', '"\\u0000"', '"a"'),
);

/**
 * The three forms refer to each other through tie, which gives nested values. As the depth grows,
 * fast-check leans towards the first alternative of oneof, so a form that does not recurse has to
 * stand first. Blanks go around every key and value, where JSON allows them.
 */
const { value: valueText } = fc.letrec<{ value: string; array: string; object: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    numberText,
    textText,
    fc.constantFrom('true', 'false', 'null'),
    tie('array'),
    tie('object'),
  ),
  array: fc
    .array(fc.tuple(blank, tie('value'), blank), { maxLength: 4 })
    .map((items) => `[${items.map((p) => p.join('')).join(',')}]`),
  object: fc
    .array(fc.tuple(blank, keyText, blank, blank, tie('value'), blank), { maxLength: 4 })
    .map((entries) => `{${entries.map(([a, k, b, c, v, d]) => `${a}${k}${b}:${c}${v}${d}`).join(',')}}`),
}));

// depths on both sides of the decoder's limit of 64 levels
const deepText = fc
  .tuple(
    fc.oneof(fc.integer({ min: 1, max: 70 }), fc.integer({ min: 1, max: 1000 })),
    fc.boolean(),
    valueText,
  )
  .map(([depth, inArrays, v]) =>
    inArrays ? '['.repeat(depth) + v + ']'.repeat(depth) : '{"a":'.repeat(depth) + v + '}'.repeat(depth),
  );

/**
 * The parser properties start from these texts: an ordinary value with blanks around it, or a deep
 * one that may lie beyond the level limit.
 */
const replyText = fc.oneof(
  fc.tuple(blank, valueText, blank).map((p) => p.join('')),
  deepText,
);

// a literal where only a key may stand, or a malformed one where a value
// stands: never valid, even once marked as a text
const numberAsKey = fc
  .tuple(fc.constantFrom('{', '{"a":1,', '[{"a":[2.0],'), numberText, blank, valueText)
  .map(([open, n, b, v]) => `${open}${n}${b}:${v}}${open.startsWith('[') ? ']' : ''}`);
/**
 * Opener and closer are drawn independently, so some texts are unbalanced as well. That does no
 * harm, as the number alone makes each one invalid: '[' with '01' and ']' gives [01], and '[-'
 * with '.5' gives the equally invalid -.5.
 */
const brokenNumber = fc
  .tuple(
    fc.constantFrom('[', '{"a":', '{"a":[1,', '[-'),
    fc.constantFrom(
      '05.0',
      '00.0',
      '-05.0',
      '01',
      '01.5e1',
      '1.',
      '.5',
      '1e',
      '1e+',
      '+1.0',
      '1.0.0',
      '1.0e',
      '1-0',
    ),
    fc.constantFrom(']', '}', ']}', ',2]'),
  )
  .map((p) => p.join(''));

// one edit of a text: delete, insert or replace a char, or cut the rest
const EDIT_CHARS = [...'"\\:,[]{}.-+eE0159 u\n', 'tru', 'nul'];
/**
 * Applies the edits in turn, each to the result of the one before. For `[1,2]`, the edit [1, 8,
 * ':'] lands at 8 % 6 = 2 and gives `[1:,2]`.
 */
function edited(text: string, edits: [number, number, string][]): string {
  let t = text;
  for (const [how, at, c] of edits) {
    // The extra 1 keeps the divisor above zero for an empty text and lets an insert land at the
    // very end.
    const i = at % (t.length + 1);
    if (how === 0) t = t.slice(0, i) + t.slice(i + 1);
    else if (how === 1) t = t.slice(0, i) + c + t.slice(i);
    else if (how === 2) t = t.slice(0, i) + c + t.slice(i + 1);
    else t = t.slice(0, i);
  }
  return t;
}
/**
 * Each entry is [how, at, piece], where 0 deletes, 1 inserts, 2 replaces and 3 cuts. Deleting and
 * cutting ignore the piece. The position has no upper bound here because edited brings it into
 * range.
 */
const editList = fc.array(
  fc.tuple(fc.integer({ min: 0, max: 3 }), fc.nat(), fc.constantFrom(...EDIT_CHARS)),
  {
    minLength: 1,
    maxLength: 3,
  },
);

/**
 * How deep a valid text nests, counted in the text: a repeated key that JSON.parse
 * lets overwrite a deep value still counts, as the decoder reads every byte.
 */
function nesting(text: string): number {
  // Brackets within a text must not count, hence inText: `{"a":[1]}` reaches 2, but `["[["]` only
  // 1. The text has to be valid, as nothing here checks that brackets match.
  let depth = 0;
  let deepest = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inText) {
      if (c === '\\') i++;
      else if (c === '"') inText = false;
    } else if (c === '"') inText = true;
    else if (c === '[' || c === '{') deepest = Math.max(deepest, ++depth);
    else if (c === ']' || c === '}') depth--;
  }
  return deepest;
}

/** Same value as JSON.parse, or a SyntaxError where it fails or the text nests more than 64 levels. */
function agreesWithJsonParse(text: string): void {
  // JSON.parse goes first because its outcome decides what is expected of the decoder, and because
  // nesting may be asked only about a valid text.
  let expected: unknown;
  try {
    expected = JSON.parse(text);
  } catch {
    expect(() => json.parseJson(text)).toThrow(SyntaxError);
    return;
  }
  // The limit is inclusive: 64 levels must still decode and 65 must fail. This is the one
  // difference from JSON.parse that is allowed.
  if (nesting(text) > 64) {
    expect(() => json.parseJson(text)).toThrow(SyntaxError);
    return;
  }
  // toEqual tells -0 from 0 and compares own __proto__ keys; toStrictEqual
  // would also compare a "constructor" key as if it were the type
  expect(json.toPlain(json.parseJson(text))).toEqual(expected);
}

describe('parseJson', () => {
  test('gives what JSON.parse gives for any valid reply', () => {
    fc.assert(fc.property(replyText, agreesWithJsonParse), { numRuns: 500 });
  });

  test('fails with a SyntaxError exactly where JSON.parse fails', () => {
    // An edited text can still be valid, for instance when one digit replaces another. The helper
    // then compares the values, so the edits test both outcomes.
    fc.assert(
      fc.property(replyText, editList, (text, edits) => agreesWithJsonParse(edited(text, edits))),
      { numRuns: 1000 },
    );
    // Numbers in a key's place and malformed numbers get runs of their own, so that they are not
    // left to chance edits.
    fc.assert(fc.property(fc.oneof(numberAsKey, brokenNumber), agreesWithJsonParse), { numRuns: 500 });
    // Free strings know nothing of JSON, so this covers plain junk along with the odd valid text
    // such as `1`.
    fc.assert(fc.property(fc.string({ maxLength: 30 }), agreesWithJsonParse), { numRuns: 500 });
  });
});

// ---- every model's fromJson
//
// A model joins the table with the keys its fromJson reads: the kind of each
// and whether it is required (missing or null fails) or not (missing and null
// are fine). The properties generate replies from that description.

type Kind = 'int' | 'real' | 'text' | 'bool' | 'date' | 'object' | 'list';
/**
 * One key of a reply. The same description serves to build good values and to decide which values
 * must be refused.
 */
interface Field {
  kind: Kind;
  required: boolean;
  /** keys of an object, or of each object in a list */
  of?: Fields;
}
/**
 * Readonly because several models share a description: periods, for one, is used by the revenue,
 * dashboard and owner cases.
 */
type Fields = Readonly<Record<string, Field>>;

const req = (kind: Kind, of?: Fields): Field => ({ kind, required: true, of });
const opt = (kind: Kind, of?: Fields): Field => ({ kind, required: false, of });

/**
 * One row of the table. `decode` takes just the parsed object, so a row whose fromJson needs more
 * arguments wraps it, while `covers` holds the bare static method. The check at the end of the
 * file needs the bare one, since a wrapper would be a different function.
 */
interface ModelCase {
  name: string;
  /** the fromJson functions this case covers */
  covers: readonly unknown[];
  decode: (o: json.JsonObject) => unknown;
  fields: Fields;
}

/**
 * A fixed moment, so a point without a time decodes the same way on every run. Months count from 0
 * in Date.UTC, so 2 is March.
 */
const PARSED_AT = new Date(Date.UTC(2026, 2, 5, 10, 0, 0));

const ownerUser: Fields = { id: req('int'), username: opt('text') };
const ownerRouter: Fields = {
  id: req('int'),
  name: opt('text'),
  host: opt('text'),
  subscription_active: opt('bool'),
  is_active: opt('bool'),
  subscription_due_date: opt('text'),
};
/**
 * subscription_due_date is described as a date here but as a text in ownerRouter, although the key
 * has the same name. Through the two nested lists a bad value can also sit inside a single router
 * or user, and the whole client must then fail.
 */
const ownerClient: Fields = {
  id: req('int'),
  name: opt('text'),
  is_active: opt('bool'),
  is_default: opt('bool'),
  router_count: opt('int'),
  revenue_today: opt('int'),
  wallet_balance: opt('int'),
  subscription_due_date: opt('date'),
  subscription_active: opt('bool'),
  router_limit: opt('int'),
  shared_router_billing: opt('bool'),
  sms_credits: opt('int'),
  sms_sender_id: opt('text'),
  routers: opt('list', ownerRouter),
  users: opt('list', ownerUser),
};

const periods: Fields = { today: opt('int'), week: opt('int'), month: opt('int'), year: opt('int') };
/**
 * Here each period wraps its amount in an object: where periods allows `"today":5`, this allows
 * `"today":{"amount":5}`. Taking the keys from periods keeps the two descriptions in step.
 */
const voucherPeriods: Fields = Object.fromEntries(
  Object.keys(periods).map((k) => [k, opt('object', { amount: opt('int') })]),
);
const transactionRow: Fields = {
  kind: opt('text'),
  row_id: req('int'),
  reference: opt('text'),
  created_at: opt('date'),
  phone_number: opt('text'),
  package_name: opt('text'),
  amount: opt('int'),
  status: opt('text'),
  blocked: opt('bool'),
  account_removed: opt('bool'),
  duration_minutes: opt('int'),
  device_mac: opt('text'),
  online: opt('bool'),
  data_used_display: opt('text'),
  router_name: opt('text'),
  voucher_code: opt('text'),
  hotspot_username: opt('text'),
  router_id: opt('int'),
};
/**
 * Only the id is required. A wallet whose list holds one withdrawal without an id must fail as a
 * whole, not drop that row.
 */
const withdrawalRow: Fields = {
  id: req('int'),
  amount: opt('int'),
  phone_number: opt('text'),
  status: opt('text'),
  requested_at: opt('date'),
  note: opt('text'),
  paid_at: opt('date'),
};
const gatewayField: Fields = { name: opt('text'), label: opt('text') };
/**
 * The key `extra` belongs to this model but is also one of the names in extraKey, so goodRecord
 * has to filter it out of the added keys.
 */
const paymentGateway: Fields = {
  provider: opt('text'),
  label: opt('text'),
  is_active: opt('bool'),
  is_configured: opt('bool'),
  fields: opt('list', gatewayField),
  extra: opt('text'),
};
const portalTheme: Fields = {
  brand_name: opt('text'),
  bold_headline: opt('text'),
  tagline: opt('text'),
  glass_mode: opt('bool'),
  has_logo: opt('bool'),
};
/**
 * Nothing is required, so `{}` is a valid point: its time becomes the moment of parsing and both
 * speeds become 0.
 */
const trafficPoint: Fields = { recorded_at: opt('date'), rx_mbps: opt('real'), tx_mbps: opt('real') };
/**
 * The date is required, so an unreadable one is a failure and not simply no date. That is why
 * goodValue draws required dates from validDateText.
 */
const reportDay: Fields = { date: req('date'), amount: opt('int') };
/**
 * Unlike in reportDay, the date is a plain text here, so a text that is no date decodes as well.
 */
const reportRow: Fields = {
  type: opt('text'),
  reference: opt('text'),
  package: opt('text'),
  amount: opt('int'),
  date: opt('text'),
  router: opt('text'),
  status: opt('text'),
};

/**
 * A wrong description shows up in the properties below. A key marked optional that fromJson
 * requires fails the first property, as it is sometimes left out; one marked required that
 * fromJson does without fails the second. A key that is left out of its row is not tested at all,
 * so a new key in a model needs an entry here.
 */
const MODELS: ModelCase[] = [
  {
    name: 'package',
    covers: [WifiPackage.fromJson],
    decode: WifiPackage.fromJson,
    fields: {
      id: req('int'),
      name: opt('text'),
      description: opt('text'),
      price: opt('int'),
      duration_minutes: opt('int'),
      duration_days: opt('int'),
      duration_hours: opt('int'),
      duration_mins: opt('int'),
      data_limit_mb: opt('int'),
      upload_mbps: opt('real'),
      download_mbps: opt('real'),
      is_active: opt('bool'),
      mikrotik_profile: opt('text'),
      sort_order: opt('int'),
      router_id: opt('int'),
      router_name: opt('text'),
      is_trial: opt('bool'),
    },
  },
  {
    name: 'voucher',
    covers: [Voucher.fromJson],
    decode: Voucher.fromJson,
    fields: {
      id: req('int'),
      code: opt('text'),
      status: opt('text'),
      package_name: opt('text'),
      batch_id: opt('text'),
      created_at: opt('date'),
      package_id: opt('int'),
      router_id: opt('int'),
      router_name: opt('text'),
      batch_label: opt('text'),
      is_compensation: opt('bool'),
      max_uses: opt('int'),
      use_count: opt('int'),
      data_limit_mb: opt('int'),
      upload_mbps: opt('real'),
      download_mbps: opt('real'),
      used_at: opt('text'),
      expires_at: opt('text'),
    },
  },
  {
    name: 'voucher batch summary',
    covers: [VoucherBatchSummary.fromJson],
    decode: VoucherBatchSummary.fromJson,
    fields: {
      batch_id: opt('text'),
      label: opt('text'),
      package_name: opt('text'),
      router_name: opt('text'),
      created_at: opt('date'),
      total: opt('int'),
      unused: opt('int'),
      used: opt('int'),
      max_uses: opt('int'),
      is_compensation: opt('bool'),
    },
  },
  {
    name: 'transaction row',
    covers: [TransactionRow.fromJson],
    decode: TransactionRow.fromJson,
    fields: transactionRow,
  },
  {
    name: 'transaction list',
    covers: [TransactionList.fromJson],
    decode: TransactionList.fromJson,
    fields: { transactions: opt('list', transactionRow), total_data_used_display: opt('text') },
  },
  {
    name: 'user',
    covers: [AppUser.fromJson],
    decode: AppUser.fromJson,
    fields: {
      id: req('int'),
      username: req('text'),
      role: req('text'),
      client_id: opt('int'),
      client_name: opt('text'),
      phone_number: opt('text'),
      email: opt('text'),
    },
  },
  {
    name: 'router',
    covers: [RouterSite.fromJson],
    decode: RouterSite.fromJson,
    fields: {
      id: req('int'),
      name: opt('text'),
      host: opt('text'),
      subscription_active: opt('bool'),
      is_active: opt('bool'),
      subscription_due_date: opt('text'),
    },
  },
  {
    name: 'traffic point',
    covers: [TrafficPoint.fromJson],
    // Without the second argument fromJson would take the clock, and its result would change from
    // run to run.
    decode: (o) => TrafficPoint.fromJson(o, PARSED_AT),
    fields: trafficPoint,
  },
  {
    name: 'traffic series',
    covers: [TrafficSeries.fromJson],
    decode: (o) => TrafficSeries.fromJson(o, PARSED_AT),
    fields: {
      points: opt('list', trafficPoint),
      current_rx_mbps: opt('real'),
      current_tx_mbps: opt('real'),
      max_mbps: opt('real'),
    },
  },
  {
    name: 'gateway field',
    covers: [GatewayField.fromJson],
    decode: GatewayField.fromJson,
    fields: gatewayField,
  },
  {
    name: 'payment gateway',
    covers: [PaymentGateway.fromJson],
    decode: PaymentGateway.fromJson,
    fields: paymentGateway,
  },
  {
    name: 'gateways',
    covers: [GatewaysData.fromJson],
    decode: GatewaysData.fromJson,
    fields: { gateways: opt('list', paymentGateway), use_admin_gateway: opt('bool') },
  },
  {
    name: 'report day',
    covers: [ReportDayTotal.fromJson],
    decode: ReportDayTotal.fromJson,
    fields: reportDay,
  },
  { name: 'report row', covers: [ReportRow.fromJson], decode: ReportRow.fromJson, fields: reportRow },
  {
    name: 'report',
    covers: [ReportData.fromJson],
    decode: ReportData.fromJson,
    fields: {
      from: opt('text'),
      to: opt('text'),
      total: opt('int'),
      count: opt('int'),
      by_day: opt('list', reportDay),
      rows: opt('list', reportRow),
    },
  },
  {
    name: 'revenue by period',
    covers: [RevenueByPeriod.fromJson],
    decode: RevenueByPeriod.fromJson,
    fields: periods,
  },
  {
    // its two objects come from two keys of the dashboard reply
    name: 'revenue by source',
    covers: [RevenueBySource.fromJson],
    // Both keys are marked as required because json.object has to refuse a missing or null one,
    // before RevenueBySource sees anything.
    decode: (o) => RevenueBySource.fromJson(json.object(o, 'gateway'), json.object(o, 'voucher')),
    fields: { gateway: req('object', periods), voucher: req('object', voucherPeriods) },
  },
  {
    name: 'sms overview',
    covers: [SmsOverview.fromJson],
    decode: SmsOverview.fromJson,
    fields: {
      sms_credits: opt('int'),
      gateway_configured: opt('bool'),
      sender_id: opt('text'),
      sent_total: opt('int'),
      failed_total: opt('int'),
    },
  },
  {
    name: 'sms contact',
    covers: [SmsContact.fromJson],
    decode: SmsContact.fromJson,
    fields: { id: req('int'), phone_number: opt('text'), name: opt('text'), source: opt('text') },
  },
  {
    name: 'dashboard',
    covers: [DashboardData.fromJson],
    decode: DashboardData.fromJson,
    fields: {
      totals: opt('object', {
        vouchers_used: opt('int'),
        packages_count: opt('int'),
        routers_count: opt('int'),
        vouchers_unused: opt('int'),
      }),
      total_revenue: opt('object', periods),
      revenue: opt('object', periods),
      voucher_revenue: opt('object', voucherPeriods),
      routers: opt('list', {}),
      daily_series: opt('list', {}),
      selected_router_id: opt('int'),
      subscription_due_date: opt('text'),
      wateja_leo: opt('int'),
      wateja_active_now: opt('int'),
      revenue_change_pct: opt('int'),
      sms_credits: opt('int'),
      subscription_active: opt('bool'),
      subscription_days_left: opt('int'),
      routers_lapsed_count: opt('int'),
    },
  },
  {
    name: 'wallet withdrawal row',
    covers: [WalletWithdrawalRow.fromJson],
    decode: WalletWithdrawalRow.fromJson,
    fields: withdrawalRow,
  },
  {
    name: 'wallet',
    covers: [WalletData.fromJson],
    decode: WalletData.fromJson,
    fields: { balance: opt('int'), withdrawals: opt('list', withdrawalRow) },
  },
  // colour values take any JSON value as text, so the colour keys are not listed
  {
    name: 'portal theme',
    covers: [PortalThemeData.fromJson],
    decode: PortalThemeData.fromJson,
    fields: portalTheme,
  },
  {
    // "colors" must hold texts only, which extra keys would break: the model's own test covers it
    name: 'portal theme preset',
    covers: [PortalThemePreset.fromJson],
    // The first argument does not come from the object, so it stays fixed and only the reply
    // varies.
    decode: (o) => PortalThemePreset.fromJson('k', o),
    fields: { label: req('text'), glass_mode: opt('bool') },
  },
  {
    name: 'portal theme reply',
    covers: [PortalThemeReply.fromJson],
    // fromEntries keeps a "__proto__" key an own key, as the parsed reply has it
    decode: (o) => PortalThemeReply.fromJson(Object.fromEntries([...Object.entries(o), ['presets', {}]])),
    fields: { theme: req('object', portalTheme), logo_url: opt('text'), portal_url: opt('text') },
  },
  {
    name: 'owner user row',
    covers: [OwnerUserRow.fromJson],
    decode: OwnerUserRow.fromJson,
    fields: ownerUser,
  },
  {
    name: 'owner router row',
    covers: [OwnerRouterRow.fromJson],
    decode: OwnerRouterRow.fromJson,
    fields: ownerRouter,
  },
  { name: 'owner client', covers: [OwnerClient.fromJson], decode: OwnerClient.fromJson, fields: ownerClient },
  {
    name: 'owner client created',
    covers: [OwnerClientCreated.fromJson],
    // The text 'sent' is not part of the reply. It contains no NUL, so the first property does not
    // ask where it came from.
    decode: (o) => OwnerClientCreated.fromJson(o, 'sent'),
    fields: { client: req('object', ownerClient), username: opt('text'), generated_password: opt('text') },
  },
  {
    name: 'revenue by client today',
    covers: [RevenueByClientToday.fromJson],
    decode: RevenueByClientToday.fromJson,
    fields: { client_id: req('int'), name: opt('text'), revenue_today: opt('int') },
  },
  {
    name: 'owner revenue',
    covers: [OwnerRevenue.fromJson],
    decode: OwnerRevenue.fromJson,
    fields: {
      total: opt('object', periods),
      client_count: opt('int'),
      active_client_count: opt('int'),
      by_client_today: opt('list', { client_id: req('int'), name: opt('text'), revenue_today: opt('int') }),
    },
  },
];

/**
 * Integers that a double holds exactly: fc.integer stays within 32 bits, and the fixed texts add
 * both ends of the safe range. `-0` is accepted, whereas `-0.0` is among the refused values
 * because it is written as a real.
 */
const intText = fc.oneof(
  fc.integer().map(String),
  fc.constantFrom('0', '-0', '9007199254740991', '-9007199254740991'),
);
/**
 * Integers are included because a speed of 5 may arrive without a fraction. Overflowing texts such
 * as 1e309 are filtered out, as the reader must refuse them, but 1e-400 stays: it reads as 0,
 * which is finite.
 */
const realText = fc.oneof(
  intText,
  numberText.filter((t) => Number.isFinite(Number(t))),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => JSON.stringify(x)),
);
/**
 * Every text here must be readable as a date. 2028 is a leap year, so its 29 February exists;
 * dateText has the same day in 2026, which does not.
 */
const validDateText = fc.constantFrom(
  '"2026-03-05T10:20:30Z"',
  '"2026-03-05T10:20:30.123456+03:00"',
  '"2028-02-29T00:00:00Z"',
  '"2026-03-05 10:20"',
  '"20260305T102030Z"',
  '"2026-03-05"',
);
/**
 * Mixes readable dates with an impossible day and arbitrary texts, all of which an optional date
 * must take without an error.
 */
const dateText = fc.oneof(
  fc.constantFrom(
    '"2026-03-05T10:20:30Z"',
    '"2026-03-05T10:20:30.123456+03:00"',
    '"2026-02-29T00:00:00Z"',
    '"2026-03-05 10:20"',
    '"20260305T102030Z"',
  ),
  textText,
);

// a value every reader of the kind refuses
const BAD: Record<Kind, readonly string[]> = {
  int: [
    '5.0',
    '1e3',
    '-0.0',
    '2.5',
    '4.99999999999999999',
    '9007199254740990.5',
    '9007199254740993',
    '1e309',
    '"5"',
    'true',
    '[]',
    '{}',
  ],
  real: ['"2.5"', '"\\u00002.5"', 'true', '[]', '{}', '1e309', '-1e400', '1' + '0'.repeat(400)],
  text: ['5', '5.0', '-0.0', 'true', '[]', '{}'],
  bool: ['0', '1', '"true"', '[]', '{}'],
  date: ['20260305', '5.0', 'true', '[]', '{}'],
  object: ['[]', '"x"', '5', 'true'],
  list: ['{}', '"x"', '5', '[1]', '["x"]', '[[]]', '[null]'],
};

/**
 * Gives JSON text that the field's reader must accept, never null or absent; those two outcomes
 * are left to goodRecord. The two functions call each other, which is how an owner client gets
 * routers and users with keys of their own.
 */
function goodValue(field: Field): fc.Arbitrary<string> {
  switch (field.kind) {
    case 'int':
      return intText;
    case 'real':
      return realText;
    case 'text':
      return textText;
    case 'bool':
      return fc.constantFrom('true', 'false');
    case 'date':
      // a required date must parse; an optional one that does not reads as none
      return field.required ? validDateText : dateText;
    case 'object':
      return goodRecord(field.of ?? {});
    case 'list':
      // The empty list is among the results. An empty description, as for the dashboard's routers,
      // gives rows with no keys but extra ones.
      return fc.array(goodRecord(field.of ?? {}), { maxLength: 3 }).map((items) => `[${items.join(',')}]`);
  }
}

// keys no model reads, `__proto__` among them
const extraKey = fc.constantFrom('"__proto__"', '"constructor"', '"toString"', '"\\u0000id"', '"extra"');

/**
 * Model keys are quoted here, but extra keys arrive as finished JSON texts with their escapes and
 * go in unchanged. The entry ['id', '5'] and the extra ['"extra"', '1'] give {"id":5,"extra":1}.
 */
function recordOf(entries: [string, string][], extras: [string, string][]): string {
  const all = [
    ...entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`),
    ...extras.map(([k, v]) => `${k}:${v}`),
  ];
  return `{${all.join(',')}}`;
}

/** A reply the model reads: required keys with a value of their kind, others also missing or null. */
function goodRecord(fields: Fields): fc.Arbitrary<string> {
  // This order ties the parts together: after the tuple is drawn, values[i] belongs to keys[i].
  const keys = Object.keys(fields);
  // An optional key has three outcomes: absent, null or a good value. Absent is drawn as
  // undefined, and flatMap later drops that entry, so the word never gets into the text.
  return fc
    .tuple(
      fc.tuple(
        ...keys.map((k) =>
          fields[k].required
            ? goodValue(fields[k])
            : fc.oneof(fc.constant(undefined), fc.constant('null'), goodValue(fields[k])),
        ),
      ),
      // a key the model reads (a gateway's "extra") is no extra key for it
      fc.array(
        fc.tuple(extraKey, valueText).filter(([k]) => !Object.hasOwn(fields, JSON.parse(k) as string)),
        { maxLength: 2 },
      ),
    )
    .map(([values, extras]) =>
      recordOf(
        keys.flatMap((k, i): [string, string][] => (values[i] === undefined ? [] : [[k, values[i]]])),
        extras,
      ),
    );
}

/**
 * A reply whose `key` holds the generated value, every other key well typed.
 * A missing value (undefined) may come with a `__proto__` key that holds it:
 * that must not count as the key.
 */
function recordWith(
  fields: Fields,
  key: string,
  value: fc.Arbitrary<[string | undefined, string | undefined]>,
): fc.Arbitrary<string> {
  // The other keys all get a good value, none of them absent or null, so that a failure can be put
  // down to the key under test.
  const others = Object.keys(fields).filter((k) => k !== key);
  // The pair holds the key's value and its twin under `__proto__`. For the key id, [undefined,
  // '5'] adds only {"__proto__":{"id":5}}: a reader that looked through the prototype would find
  // an id that the reply does not have.
  return fc.tuple(value, fc.tuple(...others.map((k) => goodValue(fields[k])))).map(([[v, twin], values]) => {
    const entries = others.map((k, i): [string, string] => [k, values[i]]);
    if (v !== undefined) entries.push([key, v]);
    return recordOf(entries, twin === undefined ? [] : [['"__proto__"', recordOf([[key, twin]], [])]]);
  });
}

/**
 * Turns plain values into the pairs that recordWith takes: the key is there and has no twin.
 */
const present = (value: fc.Arbitrary<string>) => value.map((v): [string, undefined] => [v, undefined]);

/** A reply with one value, at any depth, that its reader must refuse. */
function badRecord(fields: Fields): fc.Arbitrary<string> {
  // constantFrom needs at least one choice, so the description must not be empty. The recursive
  // call below checks that before it goes deeper.
  return fc.constantFrom(...Object.keys(fields)).chain((key) => {
    const field = fields[key];
    // The first choice is a value of the wrong kind. For integers that includes
    // 4.99999999999999999, which is already 5 once it is a double, so the reader must go by how
    // the number was written.
    const choices: fc.Arbitrary<[string | undefined, string | undefined]>[] = [
      present(fc.constantFrom(...BAD[field.kind])),
    ];
    // Null and absence are faults only for a required field; an optional one accepts both. Absence
    // comes with and without the twin, as option yields either undefined or a good value.
    if (field.required) {
      choices.push(present(fc.constant('null')));
      choices.push(
        fc
          .option(goodValue(field), { nil: undefined })
          .map((twin): [undefined, string | undefined] => [undefined, twin]),
      );
    }
    // Moves the fault one level down, and by recursion further. Nested descriptions without keys
    // have nothing to break, so they are passed over.
    const inner = field.of && Object.keys(field.of).length > 0 ? badRecord(field.of) : null;
    if (inner && field.kind === 'object') choices.push(present(inner));
    if (inner && field.kind === 'list') {
      // The bad row stands last, after up to two good ones, so a reader that checked just the
      // first row would be caught. The `!` holds because inner is set only when field.of exists.
      const items = fc.tuple(fc.array(goodRecord(field.of!), { maxLength: 2 }), inner);
      choices.push(present(items.map(([ok, bad]) => `[${[...ok, bad].join(',')}]`)));
    }
    return recordWith(fields, key, fc.oneof(...choices));
  });
}

/** A reply with any JSON value at one key. */
function anyRecord(fields: Fields): fc.Arbitrary<string> {
  // The value may or may not fit the key, so this says nothing about success; a test can ask only
  // what kind of error comes out.
  return fc.constantFrom(...Object.keys(fields)).chain((key) => recordWith(fields, key, present(valueText)));
}

/**
 * The top level must be an object before a model sees it, which holds here because each record
 * generator writes one.
 */
function decodeText(model: ModelCase, text: string): unknown {
  return model.decode(json.asObject(json.parseJson(text)));
}

/**
 * Hands back the thrown value so that a test can check its type; null means that nothing was
 * thrown.
 */
function failure(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  return null;
}

/** Every text of a value, at any depth (Dates left out). */
function textsIn(v: unknown, out: string[] = []): string[] {
  // The recursion fills one shared array, so callers leave `out` away. Only values are collected:
  // the keys of an object are followed but not listed.
  if (typeof v === 'string') out.push(v);
  else if (Array.isArray(v)) v.forEach((x) => textsIn(x, out));
  else if (typeof v === 'object' && v !== null && !(v instanceof Date)) {
    for (const key of Object.keys(v)) textsIn((v as Record<string, unknown>)[key], out);
  }
  return out;
}

// `as const` keeps each pair a tuple, so the name fills %s and the model keeps its type in the
// callback.
describe.each(MODELS.map((m) => [m.name, m] as const))('%s fromJson', (_, model) => {
  test('decodes every well-typed reply, each text exactly as sent', () => {
    fc.assert(
      fc.property(goodRecord(model.fields), (text) => {
        // Getting past this line is already half of the test, since an error thrown here fails the
        // property.
        const decoded = decodeText(model, text);
        // a NUL-led text is the server's own, never a mark left behind
        const sent = new Set(textsIn(JSON.parse(text)));
        // Texts without a NUL are passed over, as a model may hold some that the reply never had.
        // A text with one must occur in the reply exactly as JSON.parse reads it.
        for (const t of textsIn(decoded)) if (t.includes('\u0000')) expect(sent).toContain(t);
      }),
    );
  });

  test('refuses a wrong type, a real for an integer, an unsafe integer or a missing key with a JsonShapeError', () => {
    fc.assert(
      fc.property(badRecord(model.fields), (text) => {
        // A reply that is wrongly accepted fails here too: failure then returns null, which is no
        // instance of JsonShapeError.
        expect(failure(() => decodeText(model, text))).toBeInstanceOf(json.JsonShapeError);
      }),
    );
  });

  test('fails on any other value only with a JsonShapeError', () => {
    fc.assert(
      fc.property(anyRecord(model.fields), (text) => {
        // No error is fine here, as the random value may fit the kind, such as `true` for a bool.
        // What must not come out is another error, for example a TypeError from reading a property
        // of null.
        const e = failure(() => decodeText(model, text));
        if (e !== null) expect(e).toBeInstanceOf(json.JsonShapeError);
      }),
    );
  });
});

test('every record with a fromJson is in the table', () => {
  // Functions are compared by identity, so a row counts only if it lists the very method that the
  // class exports.
  const covered = new Set(MODELS.flatMap((m) => m.covers));
  const missing: string[] = [];
  // the records: each feature's model files, and the signed-in user
  const files = readdirSync(__dirname, { recursive: true })
    .map(String)
    .filter((f) => /(^|\/)([a-z-]+-)?model\.ts$/.test(f))
    .concat('../api/user.ts');
  // Without this the test could pass on nothing: with no files found, no model would be missing.
  // The pattern takes owner/model.ts and owner/revenue-model.ts but not traffic-model.test.ts,
  // which does not end in model.ts.
  expect(files.length).toBeGreaterThan(10);
  for (const file of files) {
    // The paths are known only at run time, so each module is loaded by name. The added path
    // becomes ./../api/user.ts, which still resolves from this directory.
    const exports = jest.requireActual<Record<string, unknown>>(`./${file}`);
    for (const [name, value] of Object.entries(exports)) {
      // Classes are functions to typeof, so they get through, while exported constants and plain
      // functions end up with undefined and are skipped.
      const fromJson = typeof value === 'function' ? (value as { fromJson?: unknown }).fromJson : undefined;
      if (typeof fromJson === 'function' && !covered.has(fromJson)) missing.push(`${file}: ${name}`);
    }
  }
  // Comparing the whole list makes a failure name every model left out, by file and export.
  expect(missing).toEqual([]);
});
