/*
 * Exercises the theme screen from load to save through its visible labels, with canned server
 * replies and with the clipboard, image picker and file system replaced. `theme` and `reply` build
 * a valid server answer that a test bends in one place, and `open` renders the screen and waits
 * until the form is filled. Most expectations compare what was sent to the server with what the
 * form still shows, because each action keeps or replaces a different part of the typed values.
 * Logo tests queue a file with `pick` before pressing the button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as ImagePicker from 'expo-image-picker';

import { makeServices, renderWithProviders, TEST_BASE, type TestContext } from '../../test-utils';
import { hexColor, NO_COLOR, PortalThemeScreen } from './portal-theme-screen';
import { sw } from '../../lib/i18n/sw';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// No default answer: a test that presses the logo button first queues one with `pick` or
// `mockResolvedValueOnce`.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// the picked file: its bytes and size come from the test
const mockFiles = new Map<string, Uint8Array>();
// Stands in for the file class by looking up the address in `mockFiles`. The map's name has to
// begin with `mock`, since Jest lifts this factory above the file's other code and refuses other
// outside variables in it.
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(uri: string) {
      this.mockUri = uri;
    }
    /**
     * An address that was not registered has size 0 instead of throwing.
     */
    get size() {
      return mockFiles.get(this.mockUri)?.length ?? 0;
    }
    async bytes() {
      return mockFiles.get(this.mockUri)!;
    }
  },
}));

const picker = jest.mocked(ImagePicker.launchImageLibraryAsync);
/**
 * Signature and chunk length only; enough to be recognised as a PNG, with no picture behind it.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

/**
 * Registers the bytes under the address and queues exactly one picker answer, so it has to be
 * called again before every press. The `mimeType` is a made-up value on purpose: the upload tests
 * expect a real content type, which shows that this one is not passed on. Leaving out `fileSize`
 * gives a picked file without a declared size.
 */
function pick(uri: string, bytes: Uint8Array, fileName: string | null, fileSize?: number) {
  mockFiles.set(uri, bytes);
  picker.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, width: 1, height: 1, fileName, fileSize, mimeType: 'image/x' }],
  } as ImagePicker.ImagePickerResult);
}

/**
 * The keys stand in the order the save request sends them, which the save test relies on when it
 * compares the body as a string.
 */
const COLORS = {
  bg_color: '#082F49',
  surface_color: '#0C4A6E',
  surface_raised_color: '#075985',
  border_color: '#0369A1',
  primary_color: '#38BDF8',
  accent_color: '#FDE047',
  text_color: '#F0F9FF',
  muted_color: '#7DD3FC',
};
const MWANGA = { ...COLORS, bg_color: '#F8FAFC', primary_color: '#0F766E' };
/**
 * The surface colour has eight digits, so applying this preset also shows that a colour with alpha
 * reaches its field unshortened.
 */
const KIOO = { ...COLORS, bg_color: '#1E3A8A', surface_color: '#FFFFFF1F' };

/**
 * Overrides come last, so one key can be swapped for a wrong type while the rest stays valid.
 */
const theme = (over: object = {}) => ({
  brand_name: 'Duka WiFi',
  bold_headline: 'Intaneti ya kasi',
  tagline: 'Lipa kwa simu',
  glass_mode: false,
  has_logo: true,
  ...COLORS,
  ...over,
});
const LOGO = `${TEST_BASE}/theme/logo/file/4`;
const reply = (over: object = {}) => ({
  theme: theme(),
  presets: {
    mwanga: { label: 'Mwanga', glass_mode: false, colors: MWANGA },
    kioo_bluu: { label: 'Kioo Bluu', glass_mode: true, colors: KIOO },
  },
  logo_url: LOGO,
  portal_url: 'https://billing.test/portal/3',
  ...over,
});

/**
 * `setup` runs after the first theme reply is registered and before anything is rendered, so
 * replies to later requests are in place in time. The wait for `theme-form` matters because the
 * fields do not exist until the reply has arrived.
 */
async function open(first: object = reply(), setup?: (t: TestContext['transport']) => void) {
  const context = makeServices({ token: 'tok-1' });
  context.transport.on('GET /theme', { json: first });
  setup?.(context.transport);
  const result = await renderWithProviders(<PortalThemeScreen />, { context });
  await screen.findByTestId('theme-form');
  return result;
}

const field = (name: string) => screen.getByLabelText(name);
/**
 * Awaiting this also flushes the request started by the press, so many tests can read the sent
 * body on the next line.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};
/**
 * Replaces the whole text of the field; it does not append.
 */
const type = (name: string, text: string) => fireEvent.changeText(field(name), text);
/**
 * Gives undefined while the preview has no source yet, which lets a surrounding `waitFor` try
 * again.
 */
const previewUri = () => screen.getByTestId('logo-preview').props.source?.[0]?.uri as string;

describe('hexColor', () => {
  // In `0A1B2C80` the alpha pair moves to the front, giving 0x800a1b2c. Blanks count as
  // characters, so ` #0A1B2C` has seven and is refused. `#+A1B2C` has the right length and falls
  // only to the check of its digits.
  test.each([
    ['#0A1B2C', 0xff0a1b2c],
    ['0A1B2C', 0xff0a1b2c],
    ['0A1B2C80', 0x800a1b2c],
    ['##0A1B2C', 0xff0a1b2c],
    ['#FFF', NO_COLOR],
    ['', NO_COLOR],
    ['#GGGGGG', NO_COLOR],
    [' #0A1B2C', NO_COLOR],
    ['#0A1B2C ', NO_COLOR],
    ['#+A1B2C', NO_COLOR],
  ])('%j gives %s', (text, argb) => {
    expect(hexColor(text)).toBe(argb);
  });
});

describe('loading the theme', () => {
  it('fills the form, the presets in order, the link and the preview', async () => {
    await open();
    expect(field('Jina la Biashara').props.value).toBe('Duka WiFi');
    expect(field('Headline (hiari)').props.value).toBe('Intaneti ya kasi');
    expect(field('Rangi Kuu (Primary)').props.value).toBe('#38BDF8');
    expect(
      screen.getAllByRole('button', { name: /^(Mwanga|Kioo Bluu)$/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Mwanga', 'Kioo Bluu']);
    expect(screen.getByText('https://billing.test/portal/3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ondoa Logo' })).toBeTruthy();
    // The version counter starts at 0 and goes up with each upload.
    await waitFor(() => expect(previewUri()).toBe(`${LOGO}?v=0`));
  });

  // Changing the logo must stay possible without one; only removing it depends on `has_logo`.
  it('leaves out the presets, the link and the preview when the reply has none', async () => {
    await open(reply({ presets: {}, portal_url: null, logo_url: null, theme: theme({ has_logo: false }) }));
    expect(screen.queryByText('Muonekano wa Haraka')).toBeNull();
    expect(screen.queryByText('Link ya Portal')).toBeNull();
    expect(screen.queryByTestId('logo-preview')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ondoa Logo' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Badilisha Logo' })).toBeTruthy();
  });

  // A wrong shape or type outside the theme's own colours rejects the whole reply, so the form is
  // not filled from half of it. Note that the preset colours are strict, while the theme's colours
  // are lenient, as the next test shows.
  it.each([
    ['no presets object', { presets: undefined }],
    ['a preset without a label', { presets: { a: { colors: {} } } }],
    ['a preset colour that is a number', { presets: { a: { label: 'A', colors: { bg_color: 5 } } } }],
    ['glass mode as 1', { theme: theme({ glass_mode: 1 }) }],
    ['a brand name that is a number', { theme: theme({ brand_name: 7 }) }],
  ])('shows the failure view for %s', async (_name, over) => {
    const context = makeServices({ token: 'tok-1' });
    context.transport.on('GET /theme', { json: reply(over) });
    await renderWithProviders(<PortalThemeScreen />, { context });
    expect(await screen.findByText('Hitilafu imetokea.')).toBeTruthy();
  });

  // A bad colour in the theme must not lock the user out of the form that corrects it: 123 turns
  // into the text `123`, null into an empty field, and their swatches are drawn grey.
  it('takes any colour value as its text and draws it without failing', async () => {
    await open(reply({ theme: theme({ bg_color: 123, text_color: null, muted_color: 'zambarau' }) }));
    expect(field('Background').props.value).toBe('123');
    expect(field('Maandishi').props.value).toBe('');
    expect(field('Maandishi Hafifu').props.value).toBe('zambarau');
  });
});

describe('editing', () => {
  it('redraws a swatch as its colour is typed', async () => {
    await open();
    // The swatch is hidden from screen readers, so the query has to include hidden elements.
    const swatch = () =>
      screen.getByTestId('theme-swatch-accent_color', { includeHiddenElements: true }).props.style;
    type('Rangi ya Bei (Accent)', '#11223380');
    // The colour travels through ARGB and back, 0x80112233, and must come out with the alpha pair
    // last again.
    expect(JSON.stringify(swatch())).toContain('#11223380');
    type('Rangi ya Bei (Accent)', '#1122');
    // Four digits are no colour here, so the grey of `NO_COLOR` appears, written with its alpha.
    expect(JSON.stringify(swatch())).toContain('#e0e0e0ff');
  });

  // The reply carries another brand name on purpose. The form ignores it and keeps even the blanks
  // that were trimmed from the request.
  it('saves the trimmed texts in order, the colours unchecked, and keeps the form', async () => {
    const { transport } = await open(reply(), (t) =>
      t.on('PUT /theme', { json: { theme: theme({ brand_name: 'Kutoka seva' }) } }),
    );
    type('Jina la Biashara', '  Duka Jipya ');
    type('Kauli Mbiu (Tagline)', ' ');
    type('Mpaka (Border)', '  si-rangi ');
    await act(async () => fireEvent(screen.getByRole('switch', { name: 'Glass Mode' }), 'valueChange', true));
    await press('Hifadhi Mabadiliko');
    const sent = transport.requestsTo('PUT /theme')[0].body as string;
    // Compared as a string, so the key order counts too. Setting `border_color` after the spread
    // changes its value but not its place among the colours.
    expect(sent).toBe(
      JSON.stringify({
        brand_name: 'Duka Jipya',
        bold_headline: 'Intaneti ya kasi',
        tagline: '',
        glass_mode: true,
        ...COLORS,
        border_color: 'si-rangi',
      }),
    );
    expect(await screen.findByText('Muonekano wa portal umesasishwa.')).toBeTruthy();
    expect(field('Jina la Biashara').props.value).toBe('  Duka Jipya ');
    expect(screen.getByRole('button', { name: 'Hifadhi' })).toBeEnabled();
  });

  // A reply that arrives but has the wrong shape counts as a failed save as well, with the general
  // message because the server gave none.
  it.each([
    ['the server text', { status: 422, json: { error: 'Weka jina la biashara.' } }, 'Weka jina la biashara.'],
    ['the generic text for a malformed reply', { json: { theme: 'x' } }, 'Hitilafu imetokea.'],
  ])('a failed save shows %s and keeps every field', async (_name, failure, message) => {
    await open(reply(), (t) => t.on('PUT /theme', failure));
    type('Jina la Biashara', 'Jipya');
    type('Background', '#123456');
    await press('Hifadhi');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(field('Jina la Biashara').props.value).toBe('Jipya');
    expect(field('Background').props.value).toBe('#123456');
    expect(screen.getByRole('button', { name: 'Hifadhi' })).toBeEnabled();
  });

  // The server answers a preset with a full theme, brand name included. Only glass mode and the
  // colours may be taken from it, or unsaved typing would be lost.
  it('a preset replaces glass mode and the colours, never the typed texts', async () => {
    const { transport } = await open(reply(), (t) =>
      t.on('PUT /theme', { json: { theme: theme({ ...KIOO, brand_name: 'Seva', glass_mode: true }) } }),
    );
    type('Jina la Biashara', 'Jina Langu');
    type('Headline (hiari)', 'Yangu');
    await press('Kioo Bluu');
    // Only the preset's key is sent; its colours come back from the server.
    expect(transport.requestsTo('PUT /theme')[0].json).toEqual({ preset: 'kioo_bluu' });
    expect(await screen.findByText("Muonekano 'Kioo Bluu' umewekwa.")).toBeTruthy();
    expect(field('Jina la Biashara').props.value).toBe('Jina Langu');
    expect(field('Headline (hiari)').props.value).toBe('Yangu');
    expect(field('Uso (Surface)').props.value).toBe('#FFFFFF1F');
    expect(screen.getByRole('switch', { name: 'Glass Mode' })).toBeChecked();
  });

  // The request must go out after the second button, not the first. The preview has to be there
  // beforehand, otherwise its absence at the end would prove nothing.
  it('a reset asks first, then replaces the colours and hides the preview', async () => {
    const { transport } = await open(reply(), (t) => t.on('PUT /theme', { json: { theme: theme(MWANGA) } }));
    await waitFor(() => expect(screen.getByTestId('logo-preview')).toBeTruthy());
    await press('Weka Upya Rangi za Awali');
    expect(screen.getByText(sw.portalTheme.resetQuestion)).toBeTruthy();
    expect(screen.getByText(sw.portalTheme.resetWarning)).toBeTruthy();
    expect(transport.requestsTo('PUT /theme')).toEqual([]);
    await press('Weka Upya');
    expect(transport.requestsTo('PUT /theme')[0].json).toEqual({ reset_colors: true });
    expect(await screen.findByText('Rangi na logo zimerudishwa kwenye mpangilio wa awali.')).toBeTruthy();
    expect(field('Background').props.value).toBe('#F8FAFC');
    expect(screen.queryByTestId('logo-preview')).toBeNull();
  });

  // The colour typed before the question is what a reset would have wiped, so it shows that
  // nothing was touched.
  it('a cancelled reset sends nothing and keeps the typed colours and the preview', async () => {
    const { transport } = await open();
    await waitFor(() => expect(screen.getByTestId('logo-preview')).toBeTruthy());
    type('Background', '#123456');
    await press('Weka Upya Rangi za Awali');
    await press('Ghairi');
    await waitFor(() => expect(screen.queryByText(sw.portalTheme.resetQuestion)).toBeNull());
    expect(transport.requestsTo('PUT /theme')).toEqual([]);
    expect(field('Background').props.value).toBe('#123456');
    expect(screen.getByTestId('logo-preview')).toBeTruthy();
  });

  it('copies the portal link', async () => {
    await open();
    await press('Nakili link ya portal');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://billing.test/portal/3');
    expect(await screen.findByText('Link imenakiliwa.')).toBeTruthy();
  });
});

describe('logo', () => {
  const uploads = (t: TestContext['transport']) => t.requestsTo('POST /theme/logo');
  // Latin-1 maps each byte to one character, so the binary body can be split as text. What stands
  // before the first blank line is the boundary and the headers of the first part.
  const partHead = (t: TestContext['transport'], i: number) =>
    Buffer.from(uploads(t)[i].body as Uint8Array)
      .toString('latin1')
      .split('\r\n\r\n')[0];

  // An upload reloads the theme, so the unsaved headline is expected to give way to the server's
  // text. This is the opposite of removing a logo, which keeps the form.
  it('uploads with the content type from the path, counts ?v= up and refills the form', async () => {
    const { transport } = await open(reply(), (t) => {
      t.on('POST /theme/logo', { json: { theme: theme() } });
      t.on('GET /theme', { json: reply({ theme: theme({ brand_name: 'Baada ya logo' }) }) });
    });
    type('Headline (hiari)', 'haijahifadhiwa');
    pick('file:///cache/ImagePicker/a1.PNG', PNG, 'LOGO.PNG');
    await press('Badilisha Logo');
    expect(await screen.findByText('Logo imesasishwa.')).toBeTruthy();
    await screen.findByTestId('theme-form');
    expect(partHead(transport, 0)).toContain('name="logo"; filename="LOGO.PNG"');
    expect(partHead(transport, 0)).toContain('Content-Type: image/png');
    expect(field('Jina la Biashara').props.value).toBe('Baada ya logo');
    expect(field('Headline (hiari)').props.value).toBe('Intaneti ya kasi');
    // The server's logo address is the same as before; the changed version is what gives the
    // preview a new address.
    await waitFor(() => expect(previewUri()).toBe(`${LOGO}?v=1`));

    // A second round shows that the counter goes on from 1 and that a `.heic` path with JPEG bytes
    // is sent as `image/jpeg` under its own file name.
    pick('file:///cache/ImagePicker/b2.heic', JPEG, 'IMG_0001.HEIC');
    await press('Badilisha Logo');
    await waitFor(() => expect(uploads(transport)).toHaveLength(2));
    expect(partHead(transport, 1)).toContain('filename="IMG_0001.HEIC"');
    expect(partHead(transport, 1)).toContain('Content-Type: image/jpeg');
    await waitFor(() => expect(previewUri()).toBe(`${LOGO}?v=2`));
  });

  // The first case claims 3 MB while its bytes are tiny, so the declared size alone must be
  // enough. The second declares none and is one byte over 2 MB (2,097,153). The third is small but
  // its content is a PDF, despite the `.png` name.
  it.each([
    ['too large by its size', PNG, 3 * 1024 * 1024, 'Picha ni kubwa mno (zaidi ya MB 2).'],
    [
      'too large by its bytes',
      new Uint8Array(2 * 1024 * 1024 + 1).fill(0xff),
      undefined,
      'Picha ni kubwa mno (zaidi ya MB 2).',
    ],
    ['not an image', new TextEncoder().encode('%PDF-1.7'), undefined, 'Faili hili si picha.'],
  ])('refuses a file %s before any request', async (_name, bytes, size, message) => {
    const { transport } = await open();
    type('Jina la Biashara', 'Bado');
    pick('file:///cache/x.png', bytes, 'x.png', size);
    await press('Badilisha Logo');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(uploads(transport)).toHaveLength(0);
    expect(field('Jina la Biashara').props.value).toBe('Bado');
  });

  // A cancelled picker is no error: no request is made.
  it('does nothing when the picker is cancelled', async () => {
    const { transport } = await open();
    picker.mockResolvedValueOnce({ canceled: true, assets: null });
    await press('Badilisha Logo');
    expect(uploads(transport)).toHaveLength(0);
  });

  // The count of one theme request, the initial load, proves that no reload took place, which is
  // why the typed name survives.
  it('removing the logo hides the preview at once and keeps the form', async () => {
    const { transport } = await open(reply(), (t) => t.on('DELETE /theme/logo', { json: { ok: true } }));
    await waitFor(() => expect(screen.getByTestId('logo-preview')).toBeTruthy());
    type('Jina la Biashara', 'Bado');
    await press('Ondoa Logo');
    expect(transport.requestsTo('DELETE /theme/logo')).toHaveLength(1);
    expect(screen.queryByTestId('logo-preview')).toBeNull();
    expect(field('Jina la Biashara').props.value).toBe('Bado');
    expect(transport.requestsTo('GET /theme')).toHaveLength(1);
  });
});
