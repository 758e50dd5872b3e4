/*
 * Checks the CSV text that toCsv builds, both as raw characters and as Papa.parse reads it back.
 * The raw comparisons pin what parsing would hide: the BOM, the CRLF line ends and the empty field
 * for null. Where quoting or the leading apostrophe matters, readBack parses the text first, so
 * the test judges the cell a reader ends up with.
 */
import Papa from 'papaparse';

import { toCsv, type CsvCell, type CsvColumn } from './csv-export';

type Row = { name: CsvCell; amount: CsvCell };
const columns: CsvColumn<Row>[] = [
  { header: 'Jina', value: (r) => r.name },
  { header: 'Kiasi', value: (r) => r.amount },
];

/** The cells as a spreadsheet reads them back. */
function readBack(text: string): string[][] {
  expect(text.startsWith('\uFEFF')).toBe(true);
  // The BOM is one character, so slice(1) removes it whole; skipEmptyLines drops the empty row the
  // closing CRLF would add.
  return Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
}

describe('toCsv', () => {
  it('writes a BOM, a header, CRLF line ends and Swahili text as it is', () => {
    const text = toCsv(columns, [{ name: 'Bi. Zuhura — Kariakoo', amount: 2500 }]);
    expect(text).toBe('\uFEFFJina,Kiasi\r\nBi. Zuhura — Kariakoo,2500\r\n');
    // the BOM is one character: written as UTF-8 it becomes EF BB BF
    expect([...new TextEncoder().encode(text).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it('keeps commas, quotes and line breaks inside one cell', () => {
    const name = 'Duka "Juma", Mbezi\r\nGhorofa 2';
    const text = toCsv(columns, [{ name, amount: 1 }]);
    expect(text).toContain('"Duka ""Juma"", Mbezi\r\nGhorofa 2",1\r\n');
    expect(readBack(text)).toEqual([
      ['Jina', 'Kiasi'],
      [name, '1'],
    ]);
  });

  it.each([
    ['=HYPERLINK("http://x.test","bofya")'],
    ['+A1'],
    ['-2+3'],
    ['+1\n=2'],
    ['@SUM(A1)'],
    ['\t=1'],
    ['\r=1'],
    // a line break must not let a formula through
    ['=1+1\nzaidi'],
  ])('neutralises the text cell %j with a leading apostrophe', (name) => {
    const [, [cell]] = readBack(toCsv(columns, [{ name, amount: 0 }]));
    expect(cell).toBe(`'${name}`);
  });

  it('keeps numbers, negative ones and signed phone numbers too, and writes nothing for null', () => {
    const text = toCsv(columns, [
      { name: null, amount: -1500 },
      { name: '+255712345678', amount: '-2.5' },
    ]);
    // The text '-2.5' stays bare because nothing but a number follows its sign, whereas '-2+3'
    // above gets the apostrophe.
    expect(text).toBe('\uFEFFJina,Kiasi\r\n,-1500\r\n+255712345678,-2.5\r\n');
  });

  it('writes the header alone for no rows', () => {
    expect(toCsv(columns, [])).toBe('\uFEFFJina,Kiasi\r\n');
  });
});
