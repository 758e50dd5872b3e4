/*
 * Reads JSON text into the gateway model and checks the defaults for absent or null members and
 * the JsonShapeError for members of the wrong type. The save body is checked on its serialized
 * text, from fields built by hand.
 */
import { GatewayField, GatewaysData, gatewaySaveBody, PaymentGateway } from './model';
import { asObject, JsonShapeError, parseJson } from '../../lib/json/read';

const gateways = (text: string) => GatewaysData.fromJson(asObject(parseJson(text)));
const gateway = (o: object) => PaymentGateway.fromJson(asObject(parseJson(JSON.stringify(o))));

describe('GatewaysData', () => {
  it('reads the gateways in order with their fields', () => {
    const data = gateways(
      '{"use_admin_gateway":true,"active_gateway":null,"gateways":[' +
        '{"provider":"b","label":"B","is_active":true,"is_configured":true,"extra":"tawi",' +
        '"fields":[{"name":"api_key","label":"API Key","secret":true},{"name":"till"}]},{"provider":"a"}]}',
    );
    expect(data.useAdminGateway).toBe(true);
    expect(data.gateways.map((g) => [g.provider, g.label, g.isActive, g.isConfigured, g.extra])).toEqual([
      ['b', 'B', true, true, 'tawi'],
      ['a', 'a', false, false, null],
    ]);
    // The reply's "secret" member is not carried over. A field without a label gets "", unlike a
    // gateway, which falls back to its provider.
    expect(data.gateways[0].fields).toEqual([
      new GatewayField('api_key', 'API Key'),
      new GatewayField('till', ''),
    ]);
  });

  it('defaults an empty reply', () => {
    expect(gateways('{"gateways":null}')).toEqual(new GatewaysData([], false));
  });

  it.each([
    [{}, '-'],
    [{ provider: null, label: null }, '-'],
    [{ provider: 'kadi' }, 'kadi'],
    [{ provider: 'kadi', label: 'Kadi' }, 'Kadi'],
  ])('labels %j as %s', (o, label) => {
    expect(gateway(o).label).toBe(label);
  });

  // Only absent or null members take defaults; a present 0 is not read as false, nor 5 as "5".
  it.each([
    '{"use_admin_gateway":0}',
    '{"gateways":[{"is_active":1}]}',
    '{"gateways":[{"provider":5}]}',
    '{"gateways":[{"fields":[{"name":1}]}]}',
    '{"gateways":[{"extra":false}]}',
    '{"gateways":{}}',
  ])('fails on %s', (text) => {
    expect(() => gateways(text)).toThrow(JsonShapeError);
  });
});

describe('gatewaySaveBody', () => {
  it('sends even a field named like an object key as its own entry', () => {
    // Plain assignment of a string to "__proto__" hits the prototype setter, which ignores it, so
    // the entry would be missing from the JSON.
    const fields = [new GatewayField('__proto__', ''), new GatewayField('constructor', '')];
    expect(JSON.stringify(gatewaySaveBody(fields, [' a ', ''], ''))).toBe(
      '{"__proto__":"a","constructor":""}',
    );
  });
});
