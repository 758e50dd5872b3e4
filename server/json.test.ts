/*
 * Checks the exact text serialize builds from plain values and from numbers wrapped by real.
 * Strings are compared as well as parsed values, because JSON.parse reads 5.0 and 5 as the same
 * number and would hide a lost decimal point. Where no number is wrapped, JSON.stringify is the
 * reference.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseJson } from '../src/lib/json/read';
import { real, serialize } from './json';

describe('reply serializer', () => {
  it('writes reals with a decimal point and integers without', () => {
    for (const [value, text] of [
      [real(5), '5.0'],
      [real(0), '0.0'],
      [real(-3), '-3.0'],
      [real(2.25), '2.25'],
      [real(1e21), '1e+21'],
      [real(1.5e-7), '1.5e-7'],
      [real(null), 'null'],
      [5, '5'],
    ] as const) {
      assert.equal(serialize({ v: value }), `{"v":${text}}`, text);
    }
    assert.equal(serialize([real(1), { a: [real(2)] }]), '[1.0,{"a":[2.0]}]');
  });

  it('keeps a text that looks like a marked real a text', () => {
    for (const text of ['\u0000real:x', '\u0000real:1e5', '\u0000real:5', 'a"\u0000real:1"b']) {
      const written = serialize({ name: text, speed: real(1) });
      assert.deepEqual(JSON.parse(written), { name: text, speed: 1 });
      assert.equal(written, `{"name":${JSON.stringify(text)},"speed":1.0}`);
      // The result is dropped; this step fails only if parseJson throws.
      parseJson(written);
    }
  });

  it('writes everything else as JSON.stringify does', () => {
    // -0 comes out as 0, NaN and Infinity as null; undefined, functions and symbols turn into null
    // in an array but drop their key in an object.
    const payload = {
      text: 'Habari "dunia"\n\t\u2028\u00e9\ud83d\ude00',
      lone: '\ud800',
      n: [0, -0, 1.5, NaN, Infinity, -1e-7],
      flags: [true, false, null],
      gaps: [undefined, () => 1, Symbol('s')],
      skipped: undefined,
      fn: () => 1,
      at: new Date('2025-07-02T09:00:00Z'),
      custom: { toJSON: (key: string) => `as ${key}` },
      nested: { empty: {}, list: [], deep: [[{ 'k"ey': 'v' }]] },
    };
    assert.equal(serialize(payload), JSON.stringify(payload));
    assert.equal(serialize('x'), JSON.stringify('x'));
    assert.equal(serialize(null), 'null');
  });

  it('refuses a real no reply can carry', () => {
    // Wrapping throws before serialize runs, whereas a plain NaN or Infinity is written as null.
    assert.throws(() => real(Infinity));
    assert.throws(() => real(NaN));
  });
});
