import Papa from 'papaparse';

export type CsvCell = string | number | null;

export interface CsvColumn<T> {
  header: string;
  value: (row: T) => CsvCell;
}

// spreadsheet programs read a file without it as their local code page and garble Swahili text
const BOM = '\uFEFF';

// papaparse's own pattern ends in `.*$`, which lets a cell with a line break through;
// a signed number alone ("+255712345678", "-1500") computes nothing and is left readable
const FORMULA_START = /^(?:[=@\t\r]|[+-](?!\d+(?:\.\d+)?$))/;

/**
 * A CSV text for spreadsheets: a header row, CRLF line ends, a field quoted
 * when it holds a comma, a quote or a line break, and a UTF-8 BOM in front.
 * A text cell that a spreadsheet would run as a formula gets a leading
 * apostrophe; numbers are left as they are (a negative amount is no formula).
 */
export function toCsv<T>(columns: readonly CsvColumn<T>[], rows: readonly T[]): string {
  const text = Papa.unparse(
    {
      fields: columns.map((c) => c.header),
      data: rows.map((row) => columns.map((c) => c.value(row))),
    },
    { newline: '\r\n', quotes: false, escapeFormulae: FORMULA_START },
  );
  // with no rows papaparse already ends the header line
  return BOM + text + (rows.length === 0 ? '' : '\r\n');
}
