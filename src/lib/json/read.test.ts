/*
 * Checks which JSON literals each typed reader accepts and what it returns, by decoding small
 * texts with parseJson and handing the result to a reader. The decoder must remember whether a
 * number was written as a real, so many cases pair literals of equal value, such as 5000 and
 * 5000.0, and expect different outcomes. Two failures are kept apart throughout: SyntaxError for a
 * text the decoder refuses, JsonShapeError for a decoded value of the wrong type. Other groups
 * compare decoding with JSON.parse, try very long and deeply nested input, and cover field
 * defaults and dates.
 */
import * as json from './read';

const parse = (text: string) => json.parseJson(text);
const obj = (text: string) => json.asObject(json.parseJson(text));
/**
 * A symbol equals nothing but itself, so an expected failure can't be confused with a reader that
 * returned null, false or 0.
 */
const FAIL = Symbol('fail');

function attempt<T>(fn: () => T): T | typeof FAIL {
  try {
    return fn();
  } catch (e) {
    // Only a shape error counts as the expected failure. A SyntaxError or TypeError is thrown on
    // and breaks the test, so a mistyped literal can't pass as a refused one.
    if (e instanceof json.JsonShapeError) return FAIL;
    throw e;
  }
}

describe('literal types', () => {
  const readers = {
    asInt: json.asInt,
    asReal: json.asReal,
    asBool: json.asBool,
    asText: json.asText,
    asObject: json.asObject,
    asArray: json.asArray,
  };
  // asInt goes by how the number is written, not by its value: 5000.0 and 5e3 fail although both
  // equal 5000. The reverse is allowed, so asReal reads 5. 9007199254740993 fails because it
  // rounds to 2^53, which is no longer a safe integer.
  test.each<[string, keyof typeof readers, unknown]>([
    ['5000', 'asInt', 5000],
    ['-12', 'asInt', -12],
    ['0', 'asInt', 0],
    ['5000.0', 'asInt', FAIL],
    ['12.5', 'asInt', FAIL],
    ['5e3', 'asInt', FAIL],
    ['-5E3', 'asInt', FAIL],
    ['"5"', 'asInt', FAIL],
    ['9007199254740993', 'asInt', FAIL],
    // reals whose value is integral, also after rounding to a double
    ['-0.0', 'asInt', FAIL],
    ['1.5e1', 'asInt', FAIL],
    ['1e-400', 'asInt', FAIL],
    ['4.99999999999999999', 'asInt', FAIL],
    ['9007199254740990.5', 'asInt', FAIL],
    ['4.99999999999999999', 'asReal', 5],
    ['1e-400', 'asReal', 0],
    ['5', 'asReal', 5],
    ['5.0', 'asReal', 5],
    ['-1.5e-2', 'asReal', -0.015],
    ['"5.0"', 'asReal', FAIL],
    ['true', 'asBool', true],
    ['0', 'asBool', FAIL],
    ['1', 'asBool', FAIL],
    ['"abc"', 'asText', 'abc'],
    ['5', 'asText', FAIL],
    ['5.0', 'asText', FAIL],
    ['null', 'asText', FAIL],
    ['[]', 'asObject', FAIL],
    ['{}', 'asArray', FAIL],
  ])('%s read by %s', (literal, reader, expected) => {
    const got = attempt(() => readers[reader](parse(literal)));
    if (expected === FAIL) expect(got).toBe(FAIL);
    else expect(got).toEqual(expected);
  });
});

describe('parseJson', () => {
  test('leaves digits and dots inside strings and keys alone', () => {
    const o = obj('{"a":"12.5","b":"v1.2e3 -3.0","1.5":2.5,"c":"5"}');
    expect(json.text(o, 'a')).toBe('12.5');
    expect(json.text(o, 'b')).toBe('v1.2e3 -3.0');
    expect(json.real(o, '1.5')).toBe(2.5);
    // The quoted "5" is text, and the readers never convert text to a number.
    expect(() => json.int(o, 'c')).toThrow(json.JsonShapeError);
  });

  test('ends strings at the right quote despite escapes', () => {
    // String.raw keeps the backslashes for the JSON decoder. In "c:\\" the last quote does close
    // the text, since the backslash before it is itself escaped; taking it for an escaped quote
    // would swallow the 2.5 that follows.
    const a = json.asArray(parse(String.raw`["a\"1.5", "c:\\", 2.5, "\\\"", 3, "\u00e9 7.0"]`));
    expect(a.map((v, i) => (i === 2 ? json.asReal(v) : i === 4 ? json.asInt(v) : json.asText(v)))).toEqual([
      'a"1.5',
      'c:\\',
      2.5,
      '\\"',
      3,
      'é 7.0',
    ]);
    expect(() => json.asInt(a[2])).toThrow(json.JsonShapeError);
  });

  test('marks reals at any depth, also far into a long reply', () => {
    const o = obj('{"a":[[1.5,[2]],{"b":{"c":3.0,"d":-4}}]}');
    const inner = json.asObject(json.asArray(o.a)[1]);
    // 3.0 has to be known as a real three containers down, while its neighbour -4 still reads as
    // an integer.
    expect(() => json.int(json.object(inner, 'b'), 'c')).toThrow(json.JsonShapeError);
    expect(json.int(json.object(inner, 'b'), 'd')).toBe(-4);
    expect(json.toPlain(o)).toEqual({ a: [[1.5, [2]], { b: { c: 3, d: -4 } }] });

    // more tokens than one regex match covers
    const items = Array.from({ length: 900 }, (_, i) =>
      i % 3 === 0 ? `${i}.0` : i % 3 === 1 ? `"${i}.5"` : `${i}`,
    );
    // The items cycle through a real, a quoted real and an integer: 0.0, "1.5", 2, 3.0, "4.5", 5
    // and so on. A slip in position anywhere in the 900 gives some index the wrong type.
    const read = json.asArray(parse(`[${items.join(',')}]`));
    read.forEach((v, i) => {
      if (i % 3 === 0) expect(attempt(() => json.asInt(v))).toBe(FAIL);
      if (i % 3 === 0) expect(json.asReal(v)).toBe(i);
      if (i % 3 === 1) expect(json.asText(v)).toBe(`${i}.5`);
      if (i % 3 === 2) expect(json.asInt(v)).toBe(i);
    });
  });

  test('a server text beginning with NUL stays text, in values and keys', () => {
    // The decoder marks a real with a leading NUL, so a server text of NUL and 1.5 would look the
    // same as the real 1.5. Such a text therefore carries a second NUL, which asText strips again.
    const a = json.asArray(parse(String.raw`["\u0000abc", "\u00001.5", "\u0000", {"\u0000k": 2.5}]`));
    expect(json.asText(a[0])).toBe('\u0000abc');
    expect(json.asText(a[1])).toBe('\u00001.5');
    expect(() => json.asReal(a[1])).toThrow(json.JsonShapeError);
    expect(json.asText(a[2])).toBe('\u0000');
    // Keys carry the same escape as values, so toPlain has to strip one NUL from them too.
    expect(json.toPlain(a)).toEqual(['\u0000abc', '\u00001.5', '\u0000', { '\u0000k': 2.5 }]);
  });

  test.each([
    '',
    '{',
    '[1,]',
    '{1.5:2}',
    '{"a" 1.5}',
    '01',
    '01.5',
    '1.',
    '.5',
    '1.5e',
    '-',
    '--1.5',
    '[1.5.2]',
    '"abc',
    '"\\u0000abc',
    "{'a':1}",
    'NaN',
    '[1.5] 2.5',
  ])('refuses invalid JSON %j', (text) => {
    // The error must be a SyntaxError even where the bad part is a real. If 1.5 were accepted as a
    // string too early, {1.5:2} would pass as an object with a proper key.
    expect(() => json.parseJson(text)).toThrow(SyntaxError);
  });

  test('a real beyond 2^53 is still told from an integer', () => {
    // Both literals lie beyond the safe range, so only the message tells the cases apart: the
    // first is refused for its .0, the second because its value can't be held exactly.
    expect(() => json.asInt(parse('12345678901234567890.0'))).toThrow(/got real/);
    expect(() => json.asInt(parse('12345678901234567890'))).toThrow(/got unsafe integer/);
  });

  test('a text that looks like a literal after a colon reads back unchanged', () => {
    // The note holds a number after a colon and another in brackets, the places where real ones
    // stand in JSON. Only the unquoted 2.0 of "up" may be treated as a real.
    const o = obj(String.raw`{"note":"Kasi: 2.0 Mbps, [1.0]","up":2.0,"n":3,"s":"-1e3, 5.0"}`);
    expect(json.text(o, 'note')).toBe('Kasi: 2.0 Mbps, [1.0]');
    expect(json.text(o, 's')).toBe('-1e3, 5.0');
    expect(() => json.int(o, 'up')).toThrow(json.JsonShapeError);
    expect(json.real(o, 'up')).toBe(2);
    expect(json.int(o, 'n')).toBe(3);
  });

  test('agrees with JSON.parse on validity and values of mutated replies', () => {
    // Mixes reals, integers, escapes and a NUL-led text within two levels. Three edits can't bring
    // it near the nesting limit, so JSON.parse and parseJson should agree on whether it is valid.
    const base = String.raw`{"id":12,"r":-1.5e3,"s":"a\"1.5\\","n":null,"l":[0,0.0,5e3,true,"\u00002.5"],"o":{"k":"x:1.0"}}`;
    const alphabet = String.raw`"\:,[]{}.-eE0 1u`;
    // The fixed seed makes every run produce the same mutations, so a failing round can be
    // repeated.
    let seed = 7;
    const next = (n: number) => {
      // Math.imul keeps the low 32 bits and >>> 0 makes the sum unsigned, so the remainder is
      // never negative. From seed 7 the first state is 3429651764, and next(3) gives 2.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed % n;
    };
    for (let round = 0; round < 3000; round++) {
      let t = base;
      // Counting down to 0 inclusive makes one to three edits; a first draw of 2 makes three.
      for (let k = next(3); k >= 0; k--) {
        // The + 1 lets an edit fall just past the last character, where inserting or replacing
        // appends and deleting changes nothing.
        const at = next(t.length + 1);
        const c = alphabet[next(alphabet.length)];
        // The candidates are a deletion, an insertion and a replacement. All three are built
        // before the draw picks one.
        t = [
          t.slice(0, at) + t.slice(at + 1),
          t.slice(0, at) + c + t.slice(at),
          t.slice(0, at) + c + t.slice(at + 1),
        ][next(3)];
      }
      let expected: unknown;
      try {
        // JSON.parse decides what is valid and what the values are. When it refuses the text,
        // parseJson must refuse it too and there is nothing to compare.
        expected = JSON.parse(t);
      } catch {
        expect(() => json.parseJson(t)).toThrow(SyntaxError);
        continue;
      }
      // toPlain has to come first, because the decoded value still holds marked strings where
      // JSON.parse gives numbers.
      expect(json.toPlain(json.parseJson(t))).toEqual(expected);
    }
  });
});

// a text that looks like a real once made the decoder tokenize the whole reply
const looksReal = '["at: 1.0",';

describe('hostile replies of 100 KB', () => {
  // quadratic scanning took minutes on these; each must be one quick pass
  const n = 100_000;

  // looksReal leaves its array open, so the text after it continues the same array. In the
  // unclosed cases each quote after the opening one is escaped, so the text runs to the end of the
  // input.
  test.each([
    ["digits, then '.'", '1'.repeat(n) + '.'],
    ["[digits, then '.']", '[' + '1'.repeat(n) + '.]'],
    ['unclosed text of \\"', '"' + '\\"'.repeat(n / 2)],
    ["tokenized: [digits, then '.']", looksReal + '1'.repeat(n) + '.]'],
    ['tokenized: unclosed text of \\"', looksReal + '"' + '\\"'.repeat(n / 2)],
  ])('%s is a syntax error', (_, text) => {
    expect(() => json.parseJson(text)).toThrow(SyntaxError);
  });

  test('long valid replies decode', () => {
    const quotes = '\\"'.repeat(n / 2);
    expect(json.toPlain(parse(looksReal + '"' + quotes + '"]'))).toEqual(['at: 1.0', '"'.repeat(n / 2)]);
    // 25,000 copies of 1.0 and a final 2.5 make 25,001 elements, which puts 2.5 at index n / 4.
    const reals = json.asArray(parse('[' + '1.0,'.repeat(n / 4) + '2.5]'));
    expect(reals).toHaveLength(n / 4 + 1);
    expect(() => json.asInt(reals[0])).toThrow(json.JsonShapeError);
    expect(json.asReal(reals[n / 4])).toBe(2.5);
  });
});

describe('valid replies of megabytes', () => {
  // 3.4 million escapes in one text overflowed the regex stack of a tokenizing pass
  test.each([
    ['\\n', '\n'],
    ['\\"', '"'],
  ])('one text of 3.4 million %s escapes decodes as JSON.parse decodes it', (escape, char) => {
    const count = 3_400_000;
    const body = '"' + escape.repeat(count) + '"';
    // The same long text is tried in a plain array, after a text that looks like a real, and as a
    // field behind such a text.
    for (const text of ['[' + body + ']', looksReal + body + ']', `{"note":"x: 5.0","t":${body}}`]) {
      const expected = char.repeat(count);
      const value = json.toPlain(parse(text)) as unknown[] | { t: string };
      // Comparing with === first means a failure reports only true or false, not two strings of
      // millions of characters.
      expect(Array.isArray(value) ? value[value.length - 1] === expected : value.t === expected).toBe(true);
    }
  });
});

describe('nesting', () => {
  // the phone's engine gives out at 512 levels, recursive walks far sooner
  const arrays = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);
  const objects = (depth: number, inner = '1') => '{"a":'.repeat(depth) + inner + '}'.repeat(depth);
  // rows(3) is [{"r":2.0},[{"r":2.0},[]]]. Each older sibling closes before the next array opens,
  // so a depth count has to go down as well as up to arrive at 3.
  const rows = (depth: number) => '[{"r":2.0},'.repeat(depth - 1) + '[]' + ']'.repeat(depth - 1);

  test.each([
    ['arrays', arrays],
    ['objects', objects],
    ['rows, each after an older sibling', rows],
  ])('64 levels of %s decode, 65 and more are a syntax error', (_, make) => {
    expect(JSON.stringify(json.toPlain(parse(make(64))))).toBe(JSON.stringify(JSON.parse(make(64))));
    // 65 is the first depth over the limit. At 100,000 a stack overflow would surface as a
    // RangeError and fail this check, so the refusal must come before any deep recursion.
    for (const depth of [65, 512, 100_000]) expect(() => parse(make(depth))).toThrow(SyntaxError);
  });

  test('brackets inside texts neither count nor hide levels', () => {
    const openers = JSON.stringify('[{'.repeat(100));
    const closers = JSON.stringify(']}'.repeat(100));
    // The openers text alone holds 200 brackets, so counting them would refuse this reply of 60
    // levels.
    expect(json.toPlain(parse(arrays(60, `${openers},"x: 1.0",${closers}`)))).toEqual(
      JSON.parse(arrays(60, `${openers},"x: 1.0",${closers}`)),
    );
    // The outer array and the 64 inside it make 65 levels. Subtracting the brackets in the closers
    // text would hide that.
    expect(() => parse(`[${closers},${arrays(64)}]`)).toThrow(SyntaxError);
    // The added text is an escaped quote followed by a bracket. Ending it at the escaped quote
    // would count the bracket as closing a level.
    expect(() => parse(`[${closers},"\\\"]",${arrays(64)}]`)).toThrow(SyntaxError);
  });
});

describe('toPlain', () => {
  // values built in code rather than decoded may nest deeper than a reply can
  function nest(depth: number, wrap: (v: unknown) => unknown, inner: unknown): unknown {
    let v = inner;
    // Wrapping in a loop, from the inside out, lets the helper build 100,000 levels without
    // recursing itself.
    for (let i = 0; i < depth; i++) v = wrap(v);
    return v;
  }

  // wrap builds the marked form and plain the form toPlain should return: a key led by two NULs
  // keeps one, and NUL followed by 2.0 becomes the number 2.
  test.each<[string, (v: unknown) => unknown, (v: unknown) => unknown]>([
    ['arrays', (v) => [v], (v) => [v]],
    ['objects', (v) => ({ '\u0000\u0000k': v, n: '\u00002.0' }), (v) => ({ '\u0000k': v, n: 2 })],
  ])('copies 64 levels of %s with the marks undone; more are a shape error', (_, wrap, plain) => {
    expect(json.toPlain(nest(64, wrap, '\u00005.0'))).toEqual(nest(64, plain, 5));
    for (const depth of [65, 100_000])
      expect(() => json.toPlain(nest(depth, wrap, 1))).toThrow(json.JsonShapeError);
  });
});

describe('field readers', () => {
  const o = obj(
    '{"n":null,"t":"x","i":3,"r":2.5,"w":4.0,"b":false,"a":[{"k":1}],"o":{},"d":"2026-03-05T10:20:30Z"}',
  );

  // Each read is wrapped in a function so that it throws inside attempt, not while the table is
  // being built. Missing and null give null or the default in the optional readers, but a wrong
  // type fails there as well.
  test.each<[string, () => unknown, unknown]>([
    ['int', () => json.int(o, 'i'), 3],
    ['int of null', () => json.int(o, 'n'), FAIL],
    ['int of missing', () => json.int(o, 'zz'), FAIL],
    ['int of 4.0', () => json.int(o, 'w'), FAIL],
    ['real of int', () => json.real(o, 'i'), 3],
    ['text of null', () => json.text(o, 'n'), FAIL],
    ['bool', () => json.bool(o, 'b'), false],
    ['object of array', () => json.object(o, 'a'), FAIL],
    ['optInt missing', () => json.optInt(o, 'zz'), null],
    ['optInt null', () => json.optInt(o, 'n'), null],
    ['optInt of text', () => json.optInt(o, 't'), FAIL],
    ['optReal', () => json.optReal(o, 'r'), 2.5],
    ['optText of int', () => json.optText(o, 'i'), FAIL],
    ['optBool of int', () => json.optBool(o, 'i'), FAIL],
    ['optObject', () => json.optObject(o, 'o'), {}],
    ['optObject of text', () => json.optObject(o, 't'), FAIL],
    ['intOr missing', () => json.intOr(o, 'zz', 7), 7],
    ['intOr null', () => json.intOr(o, 'n', 7), 7],
    ['intOr of real', () => json.intOr(o, 'r', 7), FAIL],
    ['realOr null', () => json.realOr(o, 'n', 1.5), 1.5],
    ['textOr of bool', () => json.textOr(o, 'b', '-'), FAIL],
    ['boolOr missing', () => json.boolOr(o, 'zz', true), true],
    ['boolOr of text', () => json.boolOr(o, 't', true), FAIL],
    ['list', () => json.list(o, 'a', (e) => json.int(e, 'k')), [1]],
    ['list missing', () => json.list(o, 'zz', (e) => e), FAIL],
    ['listOr missing', () => json.listOr(o, 'zz', (e) => e), []],
    ['listOr null', () => json.listOr(o, 'n', (e) => e), []],
    ['listOr of object', () => json.listOr(o, 'o', (e) => e), FAIL],
  ])('%s', (_, read, expected) => {
    const got = attempt(read);
    if (expected === FAIL) expect(got).toBe(FAIL);
    else expect(got).toEqual(expected);
  });

  test.each([
    ['1e309', '1e309'],
    ['-1e400', '-1e400'],
    ['-2.5E999', '-2.5E999'],
    ['an integer of 400 digits', '1' + '0'.repeat(400)],
  ])('%s is refused by every real reader', (_, literal) => {
    // These literals overflow a double to Infinity. The default of realOr stands in only for a
    // missing or null field, so it must not hide the overflow.
    const r = obj(`{"r":${literal}}`);
    expect(() => json.real(r, 'r')).toThrow(json.JsonShapeError);
    expect(() => json.optReal(r, 'r')).toThrow(json.JsonShapeError);
    expect(() => json.realOr(r, 'r', 0)).toThrow(json.JsonShapeError);
    expect(() => json.asReal(r.r)).toThrow(/non-finite/);
  });

  test('list elements must be objects', () => {
    // The callback accepts anything, so the failure has to come from the element check that runs
    // before it.
    expect(() => json.asList(parse('[{}, 1]'), (e) => e)).toThrow(json.JsonShapeError);
  });

  test('the failure names the key', () => {
    expect(() => json.int(o, 'w')).toThrow(/"w"/);
  });
});

describe('dates', () => {
  // tests run at UTC+3 (Africa/Dar_es_Salaam)
  test.each([
    ['2026-03-05T10:20:30Z', '2026-03-05T10:20:30.000Z'],
    ['2026-03-05T10:20:30.123456+00:00', '2026-03-05T10:20:30.123Z'],
    ['2026-03-05T10:20:30-03:30', '2026-03-05T13:50:30.000Z'],
    ['2025-12-31T21:30:00+0000', '2025-12-31T21:30:00.000Z'],
    ['2026-03-05 10:20:30', '2026-03-05T07:20:30.000Z'],
    ['2026-03-05T10:20', '2026-03-05T07:20:00.000Z'],
    ['2026-03-05', '2026-03-04T21:00:00.000Z'],
    ['20260305T102030Z', '2026-03-05T10:20:30.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('%s', (text, iso) => {
    const o = { d: text };
    // A text without an offset is local time: 10:20:30 at UTC+3 is 07:20:30Z, and a bare date is
    // local midnight, 21:00Z the day before. Those rows hold only in that time zone.
    expect(json.date(o, 'd').toISOString()).toBe(iso);
    expect(json.optDate(o, 'd')?.toISOString()).toBe(iso);
  });

  test.each([
    '2026-02-29T00:00:00Z',
    '2026-13-01',
    '2026-03-05T24:00Z',
    '2026-03-05T10:20:30.Z',
    '2026-03-05T10:',
    '5/3/2026',
    '',
  ])('unparseable %j: date fails, optDate gives null', (text) => {
    // Both readers refuse the same texts but report it differently: the required one throws, the
    // optional one treats the date as absent.
    expect(() => json.date({ d: text }, 'd')).toThrow(json.JsonShapeError);
    expect(json.optDate({ d: text }, 'd')).toBeNull();
  });

  test('a date that is not text fails even when optional', () => {
    // The digits would make a compact date if quoted, but a number is a wrong type, not an
    // unparseable date.
    expect(() => json.optDate(obj('{"d":20260305}'), 'd')).toThrow(json.JsonShapeError);
    expect(json.optDate(obj('{"d":null}'), 'd')).toBeNull();
  });
});
