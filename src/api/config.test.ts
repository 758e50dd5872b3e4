import { DEVELOPMENT_BASE_URL, resolveBaseUrl } from './config';

describe('resolveBaseUrl', () => {
  it('defaults to the local server', () => {
    expect(resolveBaseUrl(undefined, true)).toBe(DEVELOPMENT_BASE_URL);
    expect(resolveBaseUrl('  ', false)).toBe(DEVELOPMENT_BASE_URL);
  });

  it.each([
    ['https://billing.example.co.tz/api/mobile', false, true],
    ['http://127.0.0.1:8787/api/mobile', false, true],
    ['http://localhost:3000/api/mobile', false, true],
    ['http://192.168.1.5:8787/api/mobile', true, true],
    ['http://192.168.1.5:8787/api/mobile', false, false],
    ['http://billing.example.co.tz/api/mobile', false, false],
    ['https://billing.example.co.tz/api', false, false],
    ['ftp://x/api/mobile', true, false],
  ])('%s (development %s) accepted: %s', (url, dev, ok) => {
    if (ok) expect(resolveBaseUrl(url, dev)).toBe(url);
    else expect(() => resolveBaseUrl(url, dev)).toThrow();
  });

  it.each([
    ['https://u@billing.example.co.tz/api/mobile', false],
    ['https://u:siri@billing.example.co.tz/api/mobile', false],
    ['https://billing.example.co.tz@evil.example/api/mobile', false],
    ['http://u@127.0.0.1:8787/api/mobile', true],
  ])('refuses %s (development %s) for its user info, without repeating it', (url, dev) => {
    // the whole message, so the address and its password are not in it
    expect(() => resolveBaseUrl(url, dev)).toThrow(
      new Error('EXPO_PUBLIC_API_BASE_URL must not hold a user name or password'),
    );
  });
});
