/*
 * Checks how the theme reply is read from JSON text: what is kept in order, what is filled in when
 * missing and what is refused with a `JsonShapeError`.
 */
import { asObject, JsonShapeError, parseJson } from '../../lib/json/read';
import { PortalThemeData, PortalThemeReply, THEME_COLOR_KEYS } from './model';

const reply = (text: string) => PortalThemeReply.fromJson(asObject(parseJson(text)));

describe('PortalThemeReply', () => {
  it('reads the presets in the order received, with their colours, and the two addresses', () => {
    // "__proto__" is there because assigning it on a plain object would lose the entry; the
    // preset's Map keeps it.
    const r = reply(
      '{"theme":{},"logo_url":null,"portal_url":"https://p/1","presets":{' +
        '"usiku":{"label":"Usiku","glass_mode":false,"colors":{"bg_color":"#0F172A","__proto__":"#FFF"}},' +
        '"kioo":{"label":"Kioo","glass_mode":true}}}',
    );
    expect(r.presets.map((p) => [p.key, p.label, [...p.colors]])).toEqual([
      [
        'usiku',
        'Usiku',
        [
          ['bg_color', '#0F172A'],
          ['__proto__', '#FFF'],
        ],
      ],
      ['kioo', 'Kioo', []],
    ]);
    expect([r.logoUrl, r.portalUrl]).toEqual([null, 'https://p/1']);
  });

  it('gives an empty theme all eight colour keys, in order, as empty texts', () => {
    const t = reply('{"theme":{},"presets":{}}').theme;
    expect(t).toEqual(
      new PortalThemeData({
        brandName: '',
        boldHeadline: '',
        tagline: '',
        glassMode: false,
        hasLogo: false,
        colors: expect.anything(),
      }),
    );
    // Checked apart from the object above, because `toEqual` ignores the order of keys.
    expect(Object.entries(t.colors)).toEqual(THEME_COLOR_KEYS.map((k) => [k, '']));
  });

  // The theme's colours are read leniently, so 5.0 becomes the number 5 and then "5".
  it('takes a colour of another JSON type as its text', () => {
    const t = reply('{"theme":{"bg_color":5.0,"text_color":12,"muted_color":true},"presets":{}}').theme;
    expect([t.colors.bg_color, t.colors.text_color, t.colors.muted_color]).toEqual(['5', '12', 'true']);
  });

  // The depth must end in the reader's own error and not in a stack overflow.
  it('refuses a colour nested deeper than a reply may be', () => {
    let color: unknown = '#FFF';
    for (let i = 0; i < 5000; i++) color = { c: color };
    expect(() => PortalThemeData.fromJson({ bg_color: color })).toThrow(JsonShapeError);
  });

  // Each row breaks one rule, such as a missing part, a preset without a label or a flag that is
  // no boolean. A number is refused as a preset's colour, though the theme's own colours accept
  // one.
  it.each([
    '{"presets":{}}',
    '{"theme":{}}',
    '{"theme":{},"presets":[]}',
    '{"theme":{},"presets":{"a":{}}}',
    '{"theme":{},"presets":{"a":{"label":"A","colors":{"bg_color":1}}}}',
    '{"theme":{},"presets":{"a":{"label":"A","glass_mode":"ndiyo"}}}',
    '{"theme":{"has_logo":1},"presets":{}}',
    '{"theme":{"tagline":false},"presets":{}}',
  ])('fails on %s', (text) => {
    expect(() => reply(text)).toThrow(JsonShapeError);
  });
});
