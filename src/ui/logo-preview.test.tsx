/*
 * Checks which addresses count as the billing server's own origin, and that a rendered logo
 * carries the session token to such an address but not to the others tried. The table calls the
 * comparison directly; the component tests render the preview with a session and read back the
 * source handed to the image, so the rule and its use are both held in place.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { makeServices, renderWithProviders } from '../test-utils';
import { sameOriginAsApi } from '../api/api-service';
import { LogoPreview } from './logo-preview';

const API = 'https://billing.test/api/mobile';

describe('sameOriginAsApi', () => {
  // Scheme, host and port must all match: `BILLING.test:443` equals the base because host case is
  // ignored and 443 is the https default, while a longer host with the same beginning, port 8443
  // or a user name in the address is refused.
  test.each([
    ['https://billing.test/api/mobile/theme/logo/file/3', true],
    ['https://BILLING.test:443/x.png', true],
    ['https://cdn.example/x.png', false],
    ['https://billing.test.evil.example/x.png', false],
    ['https://billing.test:8443/x.png', false],
    ['http://billing.test/x.png', false],
    ['https://user@billing.test/x.png', false],
    ['//billing.test/x.png', false],
  ])('%s: %s', (address, same) => {
    expect(sameOriginAsApi(address, API)).toBe(same);
  });

  it('compares the port too on a loopback server', () => {
    expect(sameOriginAsApi('http://127.0.0.1:8799/a', 'http://127.0.0.1:8799/api/mobile')).toBe(true);
    expect(sameOriginAsApi('http://127.0.0.1:8800/a', 'http://127.0.0.1:8799/api/mobile')).toBe(false);
  });
});

describe('LogoPreview', () => {
  // Resolves once the image is drawn, which needs a loaded token, so absent headers mean the token
  // was withheld and not that it was still loading.
  const headersFor = async (url: string) => {
    const context = makeServices({ token: 'siri' });
    await renderWithProviders(<LogoPreview url={url} version={2} />, { context });
    const image = await screen.findByTestId('logo-preview');
    return image.props.source[0] as { uri: string; headers?: Record<string, string> };
  };

  it('sends the token to the billing server, with the version in the address', async () => {
    const source = await headersFor(`${API}/theme/logo/file/3`);
    expect(source.uri).toBe(`${API}/theme/logo/file/3?v=2`);
    expect(source.headers).toEqual({ Authorization: 'Bearer siri' });
  });

  it.each([
    'https://cdn.example/logo.png',
    'https://billing.test:8443/logo.png',
    'http://billing.test/logo.png',
  ])('loads %s without the token', async (url) => {
    expect((await headersFor(url)).headers).toBeUndefined();
  });

  it('shows nothing without a session token', async () => {
    await renderWithProviders(<LogoPreview url={`${API}/l`} version={0} />);
    await waitFor(() => expect(screen.queryByTestId('logo-preview')).toBeNull());
  });
});
