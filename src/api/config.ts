/** The local billing server, for development builds. */
export const DEVELOPMENT_BASE_URL = 'http://127.0.0.1:8787/api/mobile';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * The billing server's base address from the build setting. A release build
 * refuses anything but https, loopback aside, so a mistyped setting can never
 * send tokens in clear text; no build takes an address with user info.
 */
export function resolveBaseUrl(raw: string | undefined, isDevelopment: boolean): string {
  const value = (raw ?? '').trim() || DEVELOPMENT_BASE_URL;
  // user info would go out with every request, or name another host than it seems to; not echoed, it may hold a password
  if (/^[^/?#]*\/\/[^/?#]*@/.test(value)) {
    throw new Error('EXPO_PUBLIC_API_BASE_URL must not hold a user name or password');
  }
  const match = /^(https?):\/\/([^/:?#@]+|\[[^\]]+\])(?::\d+)?(\/[^?#]*)?$/i.exec(value);
  if (!match) throw new Error(`EXPO_PUBLIC_API_BASE_URL is not an address: ${value}`);
  const [, scheme, host, path = ''] = match;
  if (!path.replace(/\/+$/, '').endsWith('/api/mobile')) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL must end in /api/mobile: ${value}`);
  }
  if (!isDevelopment && scheme.toLowerCase() !== 'https' && !LOOPBACK.test(host)) {
    throw new Error(`A release build needs an https billing server address: ${value}`);
  }
  return value.replace(/\/+$/, '');
}
