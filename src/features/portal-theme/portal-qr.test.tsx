/*
 * Renders the whole theme screen against canned server replies and follows the portal QR code from
 * display to sharing and printing. `open` registers the replies and waits for the form, `press`
 * works the buttons, and the mocked `sharePng` and `printPoster` receive what would have gone to
 * the phone. Tests then read the PNG bytes or poster HTML from those mocks' recorded calls. The
 * mocks are reset before each test, so each one that needs an answer from them sets its own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { sharePng } from '../../platform/file-export';
import { printPoster } from '../../platform/poster-print';
import { scanAllQrSvgs, scanQrPath } from '../../lib/qr-scan';
import { makeServices, renderWithProviders, TEST_BASE } from '../../test-utils';
import { PortalThemeScreen, QR_FILE } from './portal-theme-screen';

// Jest lifts these mocks above the imports, so the screen already gets the fakes when it loads.
jest.mock('../../platform/file-export', () => ({ sharePng: jest.fn() }));
jest.mock('../../platform/poster-print', () => ({ printPoster: jest.fn() }));

const share = jest.mocked(sharePng);
const print = jest.mocked(printPoster);

const PORTAL = 'https://billing.test/portal/3';
/**
 * Fourteen bytes: the PNG signature and the start of the first chunk. It has to stay at 12 or
 * more, or `logoDataUri` would drop it from the poster.
 */
const LOGO_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48]);
/**
 * Raw server fields, unlike the ready-made packages in the poster's own tests. The inactive one
 * has a name of its own, so its absence from the poster can be checked.
 */
const PACKAGES = [
  { id: 1, name: 'Saa 1', price: 500, duration_minutes: 60, duration_hours: 1, is_active: true },
  { id: 2, name: 'Zamani', price: 4321, duration_minutes: 60, duration_hours: 1, is_active: false },
  { id: 3, name: 'Wiki', price: 7000, duration_minutes: 10080, duration_days: 7, is_active: true },
];

/**
 * Passing undefined for a reply keeps its default, while a `portalUrl` of null stays null and
 * stands for a portal without an address. The package and logo replies are only registered here;
 * whether they are asked for depends on the test.
 */
async function open(
  portalUrl: string | null = PORTAL,
  packages: object = { json: PACKAGES },
  logo: object = { body: LOGO_PNG, contentType: 'image/png' },
) {
  const context = makeServices({ token: 'tok-1' });
  context.transport.on('GET /theme', {
    json: {
      theme: { brand_name: 'Duka WiFi Kariakoo', has_logo: true },
      presets: {},
      logo_url: `${TEST_BASE}/theme/logo/file/4`,
      portal_url: portalUrl,
    },
  });
  context.transport.on('GET /packages', packages);
  context.transport.on('GET /theme/logo/file/4', logo);
  const result = await renderWithProviders(<PortalThemeScreen />, { context });
  await screen.findByTestId('theme-form');
  return result;
}

/**
 * The async `act` lets promises started by the press settle before the next expectation.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

/** What a phone camera reads from the code drawn on the screen. */
function scanScreenCode(): string | null {
  // The label holds the address too, so this lookup already fails when the code is named after
  // another one.
  const code = screen.getByLabelText(`QR ya portal: ${PORTAL}`);
  const [svg] = code.findAll((n) => typeof n.props.viewBox === 'string');
  // The dark modules are the one path filled black. The third number of the viewBox, its width,
  // tells the scanner how many units the path spans.
  const [path] = code.findAll((n) => n.props.fill === '#000000' && typeof n.props.d === 'string');
  return scanQrPath(path.props.d, Number(svg.props.viewBox.split(' ')[2]));
}

// `mockReset` drops queued answers along with the calls; otherwise a rejection set in one test
// could surface in the next.
beforeEach(() => {
  share.mockReset();
  print.mockReset();
});

describe('the portal QR on the theme screen', () => {
  it('shows a code of the address under the link, named by it', async () => {
    await open();
    const qr = screen.getByTestId('theme-portal-qr');
    expect(within(qr).getByRole('image', { name: `QR ya portal: ${PORTAL}` })).toBeTruthy();
    expect(scanScreenCode()).toBe(PORTAL);
    expect(within(qr).getByRole('button', { name: 'Shiriki' })).toBeTruthy();
    expect(within(qr).getByRole('button', { name: 'Chapisha Bango' })).toBeTruthy();
  });

  // The link text depends only on the address being there, the code on `qrAddress` accepting it. A
  // `javascript:` address is therefore shown as text but gets neither a code nor the two buttons.
  test.each([
    ['no portal address', null, false],
    ['an address a camera would not open', 'javascript:alert(1)', true],
  ])('has no code for %s', async (_, url, linkShown) => {
    await open(url);
    expect(screen.queryByTestId('theme-portal-qr')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Shiriki' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Chapisha Bango' })).toBeNull();
    expect(screen.queryByTestId('theme-portal-url') !== null).toBe(linkShown);
  });
});

describe('Shiriki', () => {
  // `sharePng` reports whether the image was shared or saved, and the message has to follow that
  // answer.
  test.each([
    ['shared', 'Picha ya QR imehamishwa: portal-qr.png'],
    ['saved', 'Picha ya QR imehifadhiwa: portal-qr.png'],
  ] as const)('hands a PNG of the code over and tells where it went (%s)', async (how, message) => {
    share.mockResolvedValue(how);
    await open();
    await press('Shiriki');
    expect(share).toHaveBeenCalledTimes(1);
    const [bytes, name] = share.mock.calls[0];
    expect(name).toBe(QR_FILE);
    // The eight bytes of the PNG signature, enough to show that an encoded image was handed over
    // and not SVG or text.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('says so when the phone would not take the image, and can be pressed again', async () => {
    // The screen turns the rejection into its own message. The second press proves that the button
    // is free again afterwards.
    share.mockRejectedValueOnce(new Error('no sharing'));
    await open();
    await press('Shiriki');
    expect(await screen.findByText('Imeshindikana kushiriki picha ya QR.')).toBeTruthy();
    share.mockResolvedValueOnce('shared');
    await press('Shiriki');
    expect(share).toHaveBeenCalledTimes(2);
  });
});

describe('Chapisha Bango', () => {
  it('asks for the size, then prints the poster with the logo, the code and the active packages', async () => {
    print.mockResolvedValue();
    const { transport } = await open();
    await press('Chapisha Bango');
    expect(await screen.findByText('Ukubwa wa bango')).toBeTruthy();
    // Packages are loaded only after a size is chosen, so opening the sheet costs no request.
    expect(transport.requestsTo('GET /packages')).toHaveLength(0);
    await press('A5 (ndogo)');
    // Printing waits for both the packages and the logo, hence the wait before the recorded call
    // is read.
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    const [html, size] = print.mock.calls[0];
    expect(size).toBe('A5');
    expect(html).toContain('@page { size: A5 portrait;');
    expect(html).toContain('<div class="business">Duka WiFi Kariakoo</div>');
    expect(html).toContain('500 TZS');
    expect(html).toContain('7,000 TZS');
    expect(html).not.toContain('Zamani');
    expect(html).toContain('<img class="logo" src="data:image/png;base64,iVBORw0KGgo');
    expect(scanAllQrSvgs(html)).toEqual([PORTAL]);
    // the logo went with the session, as the preview does
    expect(transport.requestsTo('GET /theme/logo/file/4')[0].headers.Authorization).toBe('Bearer tok-1');
    expect(await screen.findByText('Bango limetumwa kuchapishwa.')).toBeTruthy();
  });

  // A dismissed sheet yields no size, and the print handler stops there, before it fetches
  // anything.
  it('prints nothing when the size sheet is dismissed', async () => {
    const { transport } = await open();
    await press('Chapisha Bango');
    await screen.findByText('Ukubwa wa bango');
    await act(async () =>
      fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true })),
    );
    expect(screen.queryByTestId('poster-size-sheet')).toBeNull();
    expect(print).not.toHaveBeenCalled();
    expect(transport.requestsTo('GET /packages')).toHaveLength(0);
  });

  // Without packages the poster would be wrong, so this failure ends the job before `printPoster`
  // is reached, and the button must come back enabled.
  it('tells when the packages cannot be loaded, and prints nothing', async () => {
    await open(PORTAL, { status: 500, body: 'down' });
    await press('Chapisha Bango');
    await press('A4 (kubwa)');
    expect(await screen.findByText('Hitilafu ya mtandao (500). Jaribu tena.')).toBeTruthy();
    expect(print).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Chapisha Bango' })).toBeEnabled();
  });

  // Unlike the packages, the logo is optional: a 404 becomes a null logo and the poster goes out
  // without an `<img>`. The undefined keeps the default package reply.
  it('leaves out a logo that cannot be fetched and still prints', async () => {
    print.mockResolvedValue();
    await open(PORTAL, undefined, { status: 404, json: { error: 'gone' } });
    await press('Chapisha Bango');
    await press('A4 (kubwa)');
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    expect(print.mock.calls[0][0]).not.toContain('<img');
    expect(print.mock.calls[0][1]).toBe('A4');
  });
});
