import * as json from '../../lib/json/read';
import { textForm } from '../routers/model';

/** The business's SMS balance and what it has sent so far. */
export class SmsOverview {
  readonly smsCredits: number;
  readonly gatewayConfigured: boolean;
  readonly sentTotal: number;
  readonly failedTotal: number;

  constructor(fields: {
    smsCredits: number;
    gatewayConfigured: boolean;
    sentTotal: number;
    failedTotal: number;
  }) {
    this.smsCredits = fields.smsCredits;
    this.gatewayConfigured = fields.gatewayConfigured;
    this.sentTotal = fields.sentTotal;
    this.failedTotal = fields.failedTotal;
  }

  static fromJson(o: json.JsonObject): SmsOverview {
    // not shown, but still held to its type
    json.optText(o, 'sender_id');
    return new SmsOverview({
      smsCredits: json.intOr(o, 'sms_credits', 0),
      gatewayConfigured: json.boolOr(o, 'gateway_configured', false),
      sentTotal: json.intOr(o, 'sent_total', 0),
      failedTotal: json.intOr(o, 'failed_total', 0),
    });
  }
}

/** One saved SMS recipient. */
export class SmsContact {
  constructor(
    readonly id: number,
    readonly phoneNumber: string,
    readonly name: string | null,
  ) {}

  static fromJson(o: json.JsonObject): SmsContact {
    json.optText(o, 'source');
    return new SmsContact(json.int(o, 'id'), json.textOr(o, 'phone_number', '-'), json.optText(o, 'name'));
  }

  /** The name, or the number when there is no name. */
  get displayName(): string {
    return this.name ? this.name : this.phoneNumber;
  }
}

/** The body of a send: the message and exactly one way of choosing recipients. */
export type SmsSendBody =
  | { message: string; all: true }
  | { message: string; single_number: string }
  | { message: string; contact_ids: number[] };

/** A count of a send reply as the server wrote it; 0 when it is missing or null. */
export function replyCount(reply: json.JsonObject, key: string): string {
  const v = reply[key];
  return v === undefined || v === null ? '0' : textForm(v);
}

/** The two counts of a send reply, as the server wrote them. */
export function sendResult(reply: json.JsonObject): { sent: string; failed: string } {
  return { sent: replyCount(reply, 'sent'), failed: replyCount(reply, 'failed') };
}

export type VoucherResult = { sent: true; code: string } | { sent: false };

/** What a voucher send reports: only a boolean true "sent" means the SMS went out. */
export function voucherResult(reply: json.JsonObject): VoucherResult {
  if (reply.sent !== true) return { sent: false };
  const code = reply.voucher_code;
  return { sent: true, code: code === undefined || code === null ? '' : textForm(code) };
}

// The GSM 7-bit alphabet: its basic characters take one unit of a part, its
// extension characters two; one character outside both sends the whole text as UCS-2.
const GSM_BASIC = new Set(
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà',
);
const GSM_EXTENDED = new Set('^{}\\[~]|€\f');

/** One part holds 160 units alone, 153 once split; UCS-2 holds 70, or 67 once split. */
const GSM_SINGLE = 160;
const GSM_SPLIT = 153;
const UCS2_SINGLE = 70;
const UCS2_SPLIT = 67;

export interface SmsLength {
  /** As the user counts them: an emoji is one. */
  characters: number;
  /** The parts one message takes; 0 for an empty text. */
  parts: number;
}

/**
 * How long a message is on the phone network, by the usual segment sizes. The
 * server counts its own parts, so what the app shows from this is an estimate.
 */
export function smsLength(text: string): SmsLength {
  const characters = [...text].length;
  let units = 0;
  for (const ch of text) {
    if (GSM_BASIC.has(ch)) units += 1;
    else if (GSM_EXTENDED.has(ch)) units += 2;
    else {
      // UCS-2 counts UTF-16 code units: a character beyond the basic plane takes two
      return { characters, parts: partsOf(text.length, UCS2_SINGLE, UCS2_SPLIT) };
    }
  }
  return { characters, parts: partsOf(units, GSM_SINGLE, GSM_SPLIT) };
}

function partsOf(units: number, single: number, split: number): number {
  if (units === 0) return 0;
  return units <= single ? 1 : Math.ceil(units / split);
}
