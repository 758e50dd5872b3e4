/*
 * Checks which sample rows a typed query finds and in what order. One index is built from `ROWS`
 * when the file loads, and `ids` runs a query against it and returns the matching ids. Comparing
 * whole arrays means an extra match or a changed order fails too.
 */
import { buildSearchIndex, filterSearch, type SearchFields } from './list-search';

interface Row {
  id: string;
  fields: SearchFields;
}

const ROWS: Row[] = [
  { id: 'code', fields: { codes: ['9081726354'], texts: ['Saa 1'] } },
  { id: 'letters', fields: { codes: ['AB-CD-12'], texts: ['Siku Nzima'] } },
  { id: 'local', fields: { phones: ['0712345678'], macs: ['AA:BB:CC:11:22:33'] } },
  { id: 'intl', fields: { phones: ['+255 754 000 111'], macs: ['de-ad-be-ef-00-01'] } },
  { id: 'foreign', fields: { phones: ['+254700123456'], macs: [null] } },
  { id: 'empty', fields: { codes: [null], phones: [null], texts: [null] } },
];
const index = buildSearchIndex(ROWS, (r) => r.fields);
const ids = (typed: string) => filterSearch(index, typed).map((r) => r.id);

describe('counter search', () => {
  test.each([
    ['a code as shown, with the hyphen', '90817-26354', ['code']],
    ['a code without the hyphen', '9081726354', ['code']],
    ['any part of a code, across the hyphen', '17-26', ['code']],
    ['a part with spaces', ' 817 263 ', ['code']],
    ['a code with letters, other case and no separators', 'cd12', ['letters']],
    ['a package name in any case', 'SIKU nz', ['letters']],
    ['the local form of a number stored locally', '0712', ['local']],
    ['the international form of a number stored locally', '255712', ['local']],
    ['with a plus and spaces', '+255 712 34', ['local']],
    ['the local form of a number stored internationally', '0754 000', ['intl']],
    ['the middle digits of both forms', '000111', ['intl']],
    ['a foreign number by its own digits only', '254700', ['foreign']],
    ['a MAC with colons', 'aa:bb:cc', ['local']],
    ['a MAC with dashes and upper case', 'AA-BB-CC-11', ['local']],
    ['a MAC without separators', 'beef0001', ['intl']],
    ['a MAC with dots', 'dead.beef', ['intl']],
  ])('finds %s', (_name, typed, expected) => {
    // Typing 255712 finds the row stored as 0712345678 because that number is indexed as both
    // 0712345678 and 255712345678.
    expect(ids(typed)).toEqual(expected);
  });

  test.each([
    ['a local prefix that does not fit', '0754 5'],
    // the forms of a number are kept apart, so no part spans the two
    ['digits spanning the two forms of a number', '678255'],
    ['a word nowhere', 'zzz'],
  ])('finds nothing for %s', (_name, typed) => {
    // Run together, the two forms would read 0712345678255712345678, which does contain 678255;
    // the separator between them prevents that match.
    expect(ids(typed)).toEqual([]);
  });

  test('an empty or blank query gives back the same list', () => {
    // `toBe` demands the very array the index was built from, so returning an equal copy would
    // fail.
    expect(filterSearch(index, '')).toBe(ROWS);
    expect(filterSearch(index, '   ')).toBe(ROWS);
  });

  test('keeps the order of the list', () => {
    // A 1 occurs in some field of the first five rows; the row holding only nulls matches nothing.
    expect(ids('1')).toEqual(['code', 'letters', 'local', 'intl', 'foreign']);
  });
});
