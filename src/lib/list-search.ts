/** What a row can be found by; each field may hold several values. */
export interface SearchFields {
  /** Free text matched case-insensitively (package names, references). */
  texts?: readonly (string | null)[];
  /** Codes matched on their letters and digits only, so "01234-56789" and "0123456789" agree. */
  codes?: readonly (string | null)[];
  /** Phone numbers matched on digits, a Tanzanian number in both its 0… and 255… forms. */
  phones?: readonly (string | null)[];
  /** MAC addresses matched on their hex digits, whatever the separator or case. */
  macs?: readonly (string | null)[];
}

// keeps a part typed from matching across two values
const SEP = '\u0001';

interface Prepared {
  text: string;
  code: string;
  phone: string;
  mac: string;
}

/** The rows with their searchable text, built once when the list arrives. */
export interface SearchIndex<T> {
  readonly rows: readonly T[];
  readonly prepared: readonly Prepared[];
}

function join(values: readonly (string | null)[] | undefined, normalise: (v: string) => string): string {
  if (!values) return '';
  let out = '';
  for (const v of values) {
    if (!v) continue;
    const n = normalise(v);
    if (n) out = out ? out + SEP + n : n;
  }
  return out;
}

const lower = (v: string) => v.toLowerCase();
const alnum = (v: string) => v.toLowerCase().replace(/[^0-9a-z]/g, '');
const hex = (v: string) => v.toLowerCase().replace(/[^0-9a-f]/g, '');

/** A number's digits, and for a Tanzanian number both 0XXXXXXXXX and 255XXXXXXXXX. */
export function phoneForms(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  let national: string | null = null;
  if (digits.length === 12 && digits.startsWith('255')) national = digits.slice(3);
  else if (digits.length === 10 && digits.startsWith('0')) national = digits.slice(1);
  else if (digits.length === 9 && !digits.startsWith('0')) national = digits;
  return national === null ? digits : `0${national}${SEP}255${national}`;
}

export function buildSearchIndex<T>(rows: readonly T[], fieldsOf: (row: T) => SearchFields): SearchIndex<T> {
  const prepared = rows.map((row) => {
    const f = fieldsOf(row);
    return {
      text: join(f.texts, lower),
      code: join(f.codes, alnum),
      phone: join(f.phones, phoneForms),
      mac: join(f.macs, hex),
    };
  });
  return { rows, prepared };
}

interface Query {
  text: string;
  code: string;
  digits: string;
  hex: string;
}

const PHONE_LIKE = /^[+\d\s\-().]+$/;
const MAC_LIKE = /^[0-9a-f:\-.\s]+$/;

function parseQuery(typed: string): Query | null {
  const text = typed.trim().toLowerCase();
  if (!text) return null;
  return {
    text,
    code: alnum(text),
    digits: PHONE_LIKE.test(text) ? text.replace(/\D/g, '') : '',
    hex: MAC_LIKE.test(text) ? hex(text) : '',
  };
}

/** The rows that match what was typed, in their order; all of them for an empty query. */
export function filterSearch<T>(index: SearchIndex<T>, typed: string): readonly T[] {
  const q = parseQuery(typed);
  if (!q) return index.rows;
  const out: T[] = [];
  const { rows, prepared } = index;
  for (let i = 0; i < rows.length; i++) {
    const p = prepared[i];
    if (
      p.text.includes(q.text) ||
      (q.code !== '' && p.code.includes(q.code)) ||
      (q.digits !== '' && p.phone.includes(q.digits)) ||
      (q.hex !== '' && p.mac.includes(q.hex))
    ) {
      out.push(rows[i]);
    }
  }
  return out;
}
