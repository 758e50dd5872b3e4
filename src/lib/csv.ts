import Papa from 'papaparse';

import { INVISIBLE_CHARS } from './invisible';

export type CsvCell = string | number | null;

export interface CsvColumn<T> {
  header: string;
  value: (row: T) => CsvCell;
  /** A phone number written with spaces, hyphens or brackets stays readable here. */
  phone?: boolean;
}

// spreadsheet programs read a file without it as their local code page and garble Swahili text
const BOM = '\uFEFF';

// a spreadsheet skips what shows nothing in front of a formula, and reads the wide and
// small forms of the signs as the signs
const FORMULA_START = new RegExp(
  `^(?:[\\t\\r]|[${INVISIBLE_CHARS}]*[=+\\-@\\uff1d\\uff0b\\uff0d\\uff20\\ufe62\\ufe63\\ufe66\\ufe6b])`,
  'u',
);
// a signed number alone ("+255712345678", "-1500") computes nothing and is left readable
const SIGNED_NUMBER = /^[+-]\d+(?:\.\d+)?$/;
const WRITTEN_PHONE = /^\+?\(?\d[\d ()-]*$/;

function guarded(cell: CsvCell, phone: boolean): CsvCell {
  if (typeof cell !== 'string' || !FORMULA_START.test(cell) || SIGNED_NUMBER.test(cell)) return cell;
  if (phone && WRITTEN_PHONE.test(cell)) return cell;
  return `'${cell}`;
}

/**
 * A CSV text for spreadsheets: a header row, CRLF line ends, a field quoted
 * when it holds a comma, a quote or a line break, and a UTF-8 BOM in front.
 * A text cell that a spreadsheet would run as a formula gets a leading
 * apostrophe; numbers are left as they are (a negative amount is no formula), and
 * so is a written-out phone number in a column marked `phone`.
 */
export function toCsv<T>(columns: readonly CsvColumn<T>[], rows: readonly T[]): string {
  const text = Papa.unparse(
    {
      fields: columns.map((c) => c.header),
      data: rows.map((row) => columns.map((c) => guarded(c.value(row), c.phone === true))),
    },
    // quoted as papaparse's own guard quotes the cells it marks
    { newline: '\r\n', quotes: (cell) => typeof cell === 'string' && cell.startsWith("'") },
  );
  // with no rows papaparse already ends the header line
  return BOM + text + (rows.length === 0 ? '' : '\r\n');
}
