/*
 * Checks how a decoded router and a status reply are read: which JSON types are refused, which
 * defaults stand in for missing keys, and how values become display text. Everything goes through
 * the real parser first, because the number forms tested here, such as 12.0 against 12, exist only
 * in the JSON source and not in a plain JavaScript number.
 */
import { asObject, JsonShapeError, parseJson } from '../../lib/json/read';
import {
  isRouterOnline,
  routerActiveSessions,
  routerCpuLoad,
  routerMessage,
  routerModel,
  routerUptime,
  RouterSite,
  textForm,
} from './model';

const read = (text: string) => asObject(parseJson(text));
const site = (text: string) => RouterSite.fromJson(read(text));

describe('RouterSite', () => {
  it('reads a router and defaults what is missing', () => {
    // The two keys that RouterSite does not keep are present with their right types, so this also
    // shows that they pass the type check.
    const r = site(
      '{"id":17,"name":"Kariakoo","host":"10.0.0.1","api_port":8728,"is_active":false,' +
        '"subscription_due_date":"2026-03-01","subscription_active":false}',
    );
    expect([r.id, r.name, r.host, r.subscriptionActive]).toEqual([17, 'Kariakoo', '10.0.0.1', false]);
    // A null due date is accepted like a missing one, and a router with no subscription flag
    // counts as active.
    const bare = site('{"id":3,"host":null,"subscription_due_date":null}');
    expect([bare.name, bare.host, bare.subscriptionActive]).toEqual(['', null, true]);
  });

  it.each([
    ['an id as text', '{"id":"17"}'],
    ['an id of 17.0', '{"id":17.0}'],
    ['a missing id', '{"name":"x"}'],
    ['subscription_active as 1', '{"id":1,"subscription_active":1}'],
    ['is_active as 0', '{"id":1,"is_active":0}'],
    ['a due date as a number', '{"id":1,"subscription_due_date":20260301}'],
  ])('fails on %s', (_name, text) => {
    expect(() => site(text)).toThrow(JsonShapeError);
  });
});

describe('router status', () => {
  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['null', false],
  ])('"ok": %s is online: %p', (ok, online) => {
    expect(isRouterOnline(read(`{"ok":${ok}}`))).toBe(online);
  });

  it('counts no status at all as offline', () => {
    expect(isRouterOnline(null)).toBe(false);
  });

  it('shows values of any type in their text form and defaults what is missing', () => {
    const full = read('{"uptime":"3d 4h","cpu_load":12.0,"active_sessions":5,"model":true,"message":"x"}');
    expect([routerUptime(full), routerCpuLoad(full), routerActiveSessions(full), routerModel(full)]).toEqual([
      '3d 4h',
      '12.0%',
      '5',
      'true',
    ]);
    const bare = read('{"ok":true,"uptime":null}');
    expect([routerUptime(bare), routerCpuLoad(bare), routerActiveSessions(bare), routerModel(bare)]).toEqual([
      null,
      '-%',
      '0',
      null,
    ]);
  });

  it('refuses an explanation that is not text', () => {
    expect(routerMessage(read('{"ok":false}'))).toBeNull();
    expect(() => routerMessage(read('{"ok":false,"message":5}'))).toThrow(JsonShapeError);
  });

  it('refuses a value nested deeper than a reply may be, whether decoded or built', () => {
    // The built value never meets the parser, so the depth limit has to hold in textForm too; the
    // same depth in JSON source already fails while parsing, with a SyntaxError.
    let uptime: unknown = '3d';
    for (let i = 0; i < 5000; i++) uptime = [uptime];
    expect(() => routerUptime({ ok: true, uptime })).toThrow(JsonShapeError);
    expect(() => read(`{"ok":true,"uptime":${'['.repeat(5000)}${']'.repeat(5000)}}`)).toThrow(SyntaxError);
  });

  // A real at the top level keeps its ".0", so 1e2 becomes "100.0", but inside an object it goes
  // through JSON.stringify and 2.0 becomes 2.
  it.each([
    ['"\\u0000x"', '\u0000x'],
    ['7.5', '7.5'],
    ['1e2', '100.0'],
    ['-3', '-3'],
    ['false', 'false'],
    ['{"a":[1,2.0]}', '{"a":[1,2]}'],
  ])('text form of %s is %p', (literal, text) => {
    expect(textForm(read(`{"v":${literal}}`).v)).toBe(text);
  });
});
