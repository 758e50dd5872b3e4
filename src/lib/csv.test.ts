import Papa from 'papaparse';

import { toCsv, type CsvCell, type CsvColumn } from './csv';

type Row = { name: CsvCell; amount: CsvCell };
const columns: CsvColumn<Row>[] = [
  { header: 'Jina', value: (r) => r.name },
  { header: 'Kiasi', value: (r) => r.amount },
];

/** The cells as a spreadsheet reads them back. */
function readBack(text: string): string[][] {
  expect(text.startsWith('\uFEFF')).toBe(true);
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

  describe('a cell a spreadsheet could still run', () => {
    type Pair = { text: CsvCell; phone: CsvCell };
    const pair: CsvColumn<Pair>[] = [
      { header: 'Maelezo', value: (r) => r.text },
      { header: 'Simu', value: (r) => r.phone, phone: true },
    ];
    const G = 'guarded';
    const K = 'kept';

    it.each([
      // blanks and invisible marks a spreadsheet skips before it looks for a formula
      [' =1+1', G, G],
      ['\n=1+1', G, G],
      ['\u00a0=1+1', G, G],
      ['\u200b=1+1', G, G],
      ['\u3000+A1', G, G],
      ['\ufeff@SUM(A1)', G, G],
      ['\u2060=1', G, G],
      ['\u200e-2+3', G, G],
      ['\u200f=1', G, G],
      [' \u200b\t=HYPERLINK("http://x.test")', G, G],
      ['\tJuma', G, G],
      ['\rJuma', G, G],
      // the wide and small forms are read as the signs themselves
      ['＝1+1', G, G],
      ['＋A1', G, G],
      ['－A1', G, G],
      ['＠SUM(A1)', G, G],
      ['﹢A1', G, G],
      ['﹣A1', G, G],
      ['﹦1+1', G, G],
      ['﹫SUM(A1)', G, G],
      ['＋255712345678', G, G],
      // a number with something hidden in front is not the plain number it looks like
      [' -1500', G, G],
      // plain signed numbers compute nothing
      ['+255712345678', K, K],
      ['-1500', K, K],
      ['-1.5', K, K],
      // a written-out phone number is only left alone where the column holds phones
      ['+255 712 345 678', G, K],
      ['+255-712-345-678', G, K],
      ['+255 (712) 345 678', G, K],
      ['+255 712 =1', G, G],
      ['+255 712\n=1', G, G],
      [' +255 712 345 678', G, G],
      ['=255712345678', G, G],
      ['+', G, G],
      ['-()', G, G],
      ['0712 345 678', K, K],
      ['Juma Mbezi', K, K],
      [' Juma', K, K],
    ])('%j is %s in a text column and %s in a phone column', (value, asText, asPhone) => {
      const [, cells] = readBack(toCsv(pair, [{ text: value, phone: value }]));
      expect(cells).toEqual([asText, asPhone].map((how) => (how === G ? `'${value}` : value)));
    });
  });

  it('keeps numbers, negative ones and signed phone numbers too, and writes nothing for null', () => {
    const text = toCsv(columns, [
      { name: null, amount: -1500 },
      { name: '+255712345678', amount: '-2.5' },
    ]);
    expect(text).toBe('\uFEFFJina,Kiasi\r\n,-1500\r\n+255712345678,-2.5\r\n');
  });

  it('writes the header alone for no rows', () => {
    expect(toCsv(columns, [])).toBe('\uFEFFJina,Kiasi\r\n');
  });
});
