/*
 * Checks that parseJson marks the right number literals, counts nesting correctly and finds
 * exponents alike with both of its searches. Random replies are generated as text together with
 * the leaves expected from them, then parsed, flattened and compared in order. Fixed cases add
 * long lists and texts that imitate literals or row pairs, which make the fast guess fail and
 * bring in the exact walk. The nesting cases sit right at the 64-level cap.
 */
import * as fc from 'fast-check';

import { exponentSearches, parseJson } from './parse';

// A number literal and whether parseJson must mark it: a real whose value may
// be integral (all-zero fraction, an exponent, or more digits than a double
// keeps) is marked, an integer or a plainly fractional real is not.
const numbers: fc.Arbitrary<[string, boolean]> = fc.constantFrom(
  ['5', false],
  ['-12', false],
  ['0', false],
  ['2.5', false],
  ['-7.25', false],
  ['123.456', false],
  ['5.0', true],
  ['10.0', true],
  ['-0.0', true],
  ['1.00', true],
  ['5e3', true],
  ['-1E+2', true],
  ['1.5e-3', true],
  ['4.99999999999999999', true],
  ['9007199254740990.5', true],
);

// the inside of texts that look like literals, brackets or row pairs, which
// a guess that texts are plain would get wrong
const bodies = fc
  .array(
    fc.constantFrom(
      'a',
      ' ',
      '5.0',
      ':1.0,',
      ', 2e3]',
      '[7.0]',
      '},{',
      '],[',
      '{',
      ']',
      'e+5',
      '\\"',
      '\\\\',
      'é',
    ),
    { maxLength: 5 },
  )
  .map((pieces) => pieces.join(''));

/**
 * A scalar the reply should yield: marked tells whether a number must come back marked, and is
 * null for a text, which must not look marked at all.
 */
type Leaf = { text: string; marked: boolean | null };

/**
 * Each generated pair is JSON text and its leaves, joined in the same order at every level, so the
 * expectation never depends on a parser. The top level is an array or object; depthSize keeps the
 * recursion small.
 */
const { reply } = fc.letrec<{ reply: [string, Leaf[]]; value: [string, Leaf[]] }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    numbers.map(([text, marked]): [string, Leaf[]] => [text, [{ text, marked }]]),
    bodies.map((body): [string, Leaf[]] => [`"${body}"`, [{ text: body, marked: null }]]),
    tie('reply'),
  ),
  reply: fc.oneof(
    fc
      .array(tie('value'), { maxLength: 5 })
      .map(([...items]): [string, Leaf[]] => [
        `[${items.map(([t]) => t).join(',')}]`,
        items.flatMap(([, leaves]) => leaves),
      ]),
    // keys led by k and their index: none repeats, none is an array index
    fc
      .array(fc.tuple(bodies, tie('value')), { maxLength: 5 })
      .map((entries): [string, Leaf[]] => [
        `{${entries.map(([k, [v]], i) => `"k${i}${k}":${v}`).join(',')}}`,
        entries.flatMap(([, [, leaves]]) => leaves),
      ]),
  ),
}));

/** The leaves of a parsed value, in text order when no key repeats. */
function leaves(v: unknown, out: unknown[] = []): unknown[] {
  if (Array.isArray(v)) v.forEach((x) => leaves(x, out));
  else if (typeof v === 'object' && v !== null) Object.values(v).forEach((x) => leaves(x, out));
  else out.push(v);
  return out;
}

/**
 * After parsing, NUL and then another char means a marked real; two NULs mean a server text that
 * itself began with NUL.
 */
const isMarkedReal = (v: unknown) => typeof v === 'string' && v.charCodeAt(0) === 0 && v.charCodeAt(1) !== 0;

describe('parseJson marks', () => {
  test('exactly the reals that may be integral, whatever the texts around them hold', () => {
    fc.assert(
      fc.property(reply, ([text, expected]) => {
        const got = leaves(parseJson(text));
        expect(got).toHaveLength(expected.length);
        expected.forEach((leaf, i) => {
          // Comparing pairs puts the literal into the failure message, so a wrong mark can be
          // traced to its number.
          if (leaf.marked === null) expect(isMarkedReal(got[i])).toBe(false);
          else expect([leaf.text, isMarkedReal(got[i])]).toEqual([leaf.text, leaf.marked]);
        });
      }),
      { numRuns: 1000 },
    );
  });

  // The two layouts take different paths through the depth count: compact rows meet as },{ and
  // need no check, while the line break in the pretty form makes every row's brackets count.
  test.each([
    ['rows of a long list', (row: string) => `{"items":[${Array(300).fill(row).join(',')}]}`],
    [
      'rows, pretty printed',
      (row: string) => `{\n  "items": [\n    ${Array(300).fill(row).join(',\n    ')}\n  ]\n}`,
    ],
  ])('%s: each row marked alike, also when one text looks like a literal', (_, reply) => {
    const plain = reply('{"id":1,"speed":5.0,"rate":2.5,"at":"2026-03-05T10:20:30+00:00"}');
    // A string pattern replaces the first match only, so a single row of the 300 gets the
    // misleading text. The marks put inside it make JSON.parse refuse the guess, and the exact
    // walk must then give the same rows.
    const tricky = plain.replace('"at":"2026', '"at":"x:5.0,{},[1.0]2026');
    for (const text of [plain, tricky]) {
      const rows = (parseJson(text) as { items: { id: unknown; speed: unknown; rate: unknown }[] }).items;
      expect(rows).toHaveLength(300);
      for (const row of rows) expect([row.id, isMarkedReal(row.speed), row.rate]).toEqual([1, true, 2.5]);
    }
  });
});

describe('nesting counted past pairs such as },{', () => {
  const arrays = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  test.each(['"},{"', '"],["', '"},["', '"}],[{"'])(
    'a text holding %s neither counts nor hides levels',
    (t) => {
      // The outer array adds one level: 63 inside reach the cap of 64 and parse, 64 inside make 65
      // and throw.
      const around = (inner: string) => `[${`${t},`.repeat(20)}${inner}]`;
      expect(JSON.stringify(parseJson(around(arrays(63))))).toBe(
        JSON.stringify(JSON.parse(around(arrays(63)))),
      );
      expect(() => parseJson(around(arrays(64)))).toThrow(SyntaxError);
    },
  );

  test('rows of rows nest one level each', () => {
    // Builds arrays nested depth levels deep, each but the innermost led by a small object:
    // rows(3) is [{"r":1.0},[{"r":1.0},[]]]. The },[ pairs must leave the count unchanged.
    const rows = (depth: number) => '[{"r":1.0},'.repeat(depth - 1) + '[]' + ']'.repeat(depth - 1);
    expect(() => parseJson(rows(64))).not.toThrow();
    expect(() => parseJson(rows(65))).toThrow(SyntaxError);
  });
});

describe('the two exponent searches', () => {
  test('find the same candidates', () => {
    // The alphabet is mostly exponent parts and JSON punctuation, so near misses such as "e"
    // before a letter or at the end come up often.
    const text = fc.string({ unit: fc.constantFrom(...'eE+-019a".,:[]{} '), maxLength: 60 });
    fc.assert(
      fc.property(text, (t) => {
        // parseJson uses just one search, picked by engine, so the other would go untested without
        // this. Order matters too: the marking pass consumes the positions ascending.
        expect(exponentSearches.exponentsByIndexOf(t)).toEqual(exponentSearches.exponentsByRegex(t));
      }),
      { numRuns: 2000 },
    );
  });
});
