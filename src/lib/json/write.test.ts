/*
 * Checks that numbers wrapped by realJson are written as reals, 10 as 10.0, while null, plain
 * integers and texts resembling a marker stay unchanged.
 */
import { realJson, stringifyJson } from './write';

describe('stringifyJson', () => {
  it.each([
    [{ upload_mbps: realJson(10) }, '{"upload_mbps":10.0}'],
    [{ upload_mbps: realJson(2.5) }, '{"upload_mbps":2.5}'],
    [{ upload_mbps: realJson(-3) }, '{"upload_mbps":-3.0}'],
    [{ upload_mbps: realJson(null), price: 5000 }, '{"upload_mbps":null,"price":5000}'],
    [{ note: 'real:5 10.0' }, '{"note":"real:5 10.0"}'],
  ])('writes %j as %s', (body, text) => {
    expect(stringifyJson(body)).toBe(text);
  });
});
