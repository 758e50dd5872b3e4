import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProviders } from './app/app';
import { screenBoundary } from './ui/screen-boundary';
import { encodeUtf8, type FetchLike, type RequestInitLike, type ResponseLike } from './api/api-service';
import type { TokenStore } from './platform/token-store.types';
import type { KeptFiles } from './platform/kept-files.types';
import type {
  LocalNotification,
  NotificationTap,
  PushMessage,
  PushMessaging,
} from './platform/push-messaging.types';
import type { DeviceUnlock, UnlockResult } from './platform/device-unlock.types';
import { randomBytes } from 'crypto';
import { createServices, type AppServices } from './app/app-services';
import { AuthStatus } from './api/auth-provider';
import type { PreferencesStore } from './lib/preferences';
import { AppUser } from './api/user';
import { WifiPackage } from './features/packages/model';
import { blendColors, contrastRatio, parseColor, TEXT_CONTRAST } from './ui/theme/colors';

export const TEST_BASE = 'https://billing.test/api/mobile';

export interface FakeReply {
  status?: number;
  /** A JSON value (stringified) or a raw text body. */
  json?: unknown;
  body?: string | Uint8Array;
  contentType?: string | null;
}

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: string | Uint8Array | undefined;
  /** The parsed JSON body, when there is one. */
  json: unknown;
}

type Handler = FakeReply | ((req: RecordedRequest) => FakeReply | Promise<FakeReply>) | 'network-error';

/**
 * Answers requests from a table keyed "METHOD /path" (path without the base
 * address or query) and records every request.
 */
export class FakeTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Handler[]>();

  /** Answers `key` with `handler`; several calls queue replies, the last one repeats. */
  on(key: string, handler: Handler): this {
    const list = this.routes.get(key) ?? [];
    list.push(handler);
    this.routes.set(key, list);
    return this;
  }

  requestsTo(key: string): RecordedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === key);
  }

  readonly fetch: FetchLike = async (url: string, init: RequestInitLike): Promise<ResponseLike> => {
    const path = url.startsWith(TEST_BASE) ? url.slice(TEST_BASE.length).split('?')[0] : url;
    let parsed: unknown;
    if (typeof init.body === 'string') {
      try {
        parsed = JSON.parse(init.body);
      } catch {
        parsed = undefined;
      }
    }
    const req: RecordedRequest = {
      method: init.method,
      url,
      path,
      headers: { ...init.headers },
      body: init.body,
      json: parsed,
    };
    this.requests.push(req);
    const list = this.routes.get(`${init.method} ${path}`);
    if (!list || list.length === 0)
      return reply({ status: 404, json: { error: `no fake for ${init.method} ${path}` } });
    const handler = list.length > 1 ? list.shift()! : list[0];
    if (handler === 'network-error') throw new TypeError('Network request failed');
    return reply(typeof handler === 'function' ? await handler(req) : handler);
  };
}

function reply(r: FakeReply): ResponseLike {
  const body = r.body ?? (r.json === undefined ? '' : JSON.stringify(r.json));
  const bytes = typeof body === 'string' ? encodeUtf8(body) : body;
  const contentType = r.contentType === undefined ? 'application/json' : r.contentType;
  return {
    status: r.status ?? 200,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  };
}

export class MemoryTokenStore implements TokenStore {
  readonly values = new Map<string, string>();
  reads = 0;
  failReads = false;
  async getItem(key: string) {
    this.reads++;
    if (this.failReads) throw new Error('keystore unavailable');
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async deleteItem(key: string) {
    this.values.delete(key);
  }
}

/** Files kept in memory, with a switch to make every write fail as a full disk would. */
export class MemoryKeptFiles implements KeptFiles {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;
  async read(name: string) {
    return this.files.get(name)?.slice() ?? null;
  }
  async write(name: string, bytes: Uint8Array) {
    if (this.failWrites) throw new Error('no space left');
    this.files.set(name, bytes.slice());
  }
  async remove(name: string) {
    this.files.delete(name);
  }
  async list() {
    return [...this.files.keys()];
  }
  async removeAll() {
    this.files.clear();
  }
}

/** The phone's lock as a test sets it: whether one is set up, and how each ask ends (the last repeats). */
export class FakeDeviceUnlock implements DeviceUnlock {
  available = true;
  hasLock = true;
  results: UnlockResult[] = ['unlocked'];
  /** The prompt of every ask, in order. */
  readonly prompts: string[] = [];
  async canUnlock() {
    return this.hasLock;
  }
  async unlock(prompt: string) {
    this.prompts.push(prompt);
    return this.results.length > 1 ? this.results.shift()! : this.results[0];
  }
}

/**
 * The device's push messaging as a test drives it: `receive` a message while the app is open,
 * `refresh` the token, `tap` a notification; `launchTap` is the tap that started the app.
 */
export class FakePushMessaging implements PushMessaging {
  reason: string | null = null;
  granted = true;
  token: string | null = 'fcm:device-one';
  tokenFailure: Error | null = null;
  launchTap: NotificationTap | null = null;
  channels: string[] = [];
  shown: LocalNotification[] = [];
  private messageListeners: ((m: PushMessage) => void)[] = [];
  private tokenListeners: ((t: string) => void)[] = [];
  private tapListeners: ((data: unknown, id: string) => void)[] = [];

  unavailableReason = () => this.reason;
  requestPermission = async () => this.granted;
  ensureChannel = async ({ id }: { id: string }) => void this.channels.push(id);
  onForegroundMessage = (l: (m: PushMessage) => void) => this.listen(this.messageListeners, l);
  getToken = async () => {
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  };
  onTokenRefresh = (l: (t: string) => void) => this.listen(this.tokenListeners, l);
  show = async (n: LocalNotification) => void this.shown.push(n);
  onNotificationTap = (l: (data: unknown, id: string) => void) => this.listen(this.tapListeners, l);
  takeLaunchTap = async () => {
    const tap = this.launchTap;
    this.launchTap = null;
    return tap;
  };

  receive(message: PushMessage) {
    for (const l of this.messageListeners) l(message);
  }
  refresh(token: string) {
    for (const l of this.tokenListeners) l(token);
  }
  tap(data: unknown, id = 'n-1') {
    for (const l of this.tapListeners) l(data, id);
  }
  private listen<T>(list: T[], listener: T) {
    list.push(listener);
    return () => void list.splice(list.indexOf(listener), 1);
  }
}

export interface TestContext {
  services: AppServices;
  transport: FakeTransport;
  tokens: MemoryTokenStore;
  prefs: MemoryPreferences;
  clock: { now: Date };
  kept: { files: MemoryKeptFiles; keys: MemoryTokenStore };
  push: FakePushMessaging;
  unlock: FakeDeviceUnlock;
}

export function makeServices(
  options: {
    prefs?: Record<string, string>;
    token?: string;
    push?: FakePushMessaging;
    unlock?: FakeDeviceUnlock;
    /** Where the injected clock starts. */
    now?: Date;
  } = {},
): TestContext {
  const transport = new FakeTransport();
  const tokens = new MemoryTokenStore();
  if (options.token) tokens.values.set('orvix_token', options.token);
  const prefs = new MemoryPreferences(options.prefs);
  const clock = { now: options.now ?? new Date('2025-03-05T11:00:00Z') };
  const unlock = options.unlock ?? new FakeDeviceUnlock();
  const kept = { files: new MemoryKeptFiles(), keys: new MemoryTokenStore() };
  // off as in a build without Firebase unless a test switches it on; taps arrive all the same
  const push = options.push ?? Object.assign(new FakePushMessaging(), { reason: 'no google-services.json' });
  const services = createServices({
    baseUrl: TEST_BASE,
    fetch: transport.fetch,
    tokenStore: tokens,
    prefs,
    keptFiles: kept.files,
    keptKeys: kept.keys,
    random: (length) => new Uint8Array(randomBytes(length)),
    now: () => clock.now,
    push,
    deviceUnlock: unlock,
  });
  return { services, transport, tokens, prefs, clock, kept, unlock, push };
}

export const clientUser = new AppUser({
  id: 7,
  username: 'duka',
  role: 'client',
  clientId: 3,
  clientName: 'Duka WiFi',
  phoneNumber: null,
  email: null,
});
export const ownerUser = new AppUser({
  id: 1,
  username: 'mmiliki',
  role: 'owner',
  clientId: null,
  clientName: null,
  phoneNumber: null,
  email: null,
});

/** Marks the session as signed in without a request. */
export function signIn(services: AppServices, user: AppUser = clientUser): void {
  const auth = services.auth as unknown as { status: AuthStatus; user: AppUser | null };
  auth.status = AuthStatus.signedIn;
  auth.user = user;
}

const Stack = createNativeStackNavigator();

/** Android's text size setting as the app sees it: 1 is normal, 2 the largest. */
export function setFontScale(fontScale: number): void {
  const window = { ...Dimensions.get('window'), fontScale };
  Dimensions.set({ window, screen: window });
}

export interface RenderOptions {
  prefs?: Record<string, string>;
  /** Further pages the screen may open, by route name. */
  routes?: Record<string, React.ComponentType<any>>;
  user?: AppUser | null;
  context?: TestContext;
  /** The text size, 1 (the default) to 2. */
  fontScale?: number;
}

/**
 * Mounts `ui` as the only page of a stack, inside the app's providers, Paper,
 * the message bar host and a fake transport.
 */
export async function renderWithProviders(
  ui: ReactElement,
  options: RenderOptions = {},
): Promise<RenderResult & TestContext> {
  const ctx = options.context ?? makeServices({ prefs: options.prefs });
  if (options.user !== null) signIn(ctx.services, options.user ?? clientUser);
  const Screen = () => ui;
  if (options.fontScale !== undefined) setFontScale(options.fontScale);
  const result = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppProviders services={ctx.services}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenBoundary}>
            <Stack.Screen name="Test" component={Screen} />
            {Object.entries(options.routes ?? {}).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppProviders>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return { ...result, ...ctx };
}

/** In-memory store for tests; `fail` makes every call reject. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  fail = false;
  writes: [string, string][] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.fail) throw new Error('store unavailable');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.fail) throw new Error('store unavailable');
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}

const BOLD_FACES = /Inter_(700Bold|800ExtraBold)/;
const isHostText = (n: ReactTestInstance | null) => (n?.type as unknown) === 'Text';

function textOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/** What lies behind `node`: its ancestors' backgrounds painted up from `page`. */
function backgroundBehind(node: ReactTestInstance, page: string): string {
  const layers: string[] = [];
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    if (typeof n.type !== 'string') continue;
    const bg = StyleSheet.flatten(n.props.style)?.backgroundColor;
    const parsed = typeof bg === 'string' ? parseColor(bg) : null;
    if (!parsed || parsed[3] === 0) continue;
    layers.push(bg as string);
    if (parsed[3] === 1) break;
  }
  return layers.reduceRight((under, layer) => blendColors(layer, under), page);
}

/**
 * Every shown text on the screen whose colour does not stand out from what is
 * behind it by WCAG's ratio: 4.5:1, or 3:1 for large text (24 dp, or 18.66 dp
 * bold). Icons (hidden from screen readers) are not text.
 */
export function poorlyContrastedTexts(page: string): string[] {
  const texts = screen.root.findAll(isHostText, { deep: true });
  const faults: string[] = [];
  for (const node of texts) {
    if (isHostText(node.parent) || node.props['aria-hidden'] || node.props.accessibilityElementsHidden)
      continue;
    const text = textOf(node).trim();
    const style: TextStyle = StyleSheet.flatten(node.props.style) ?? {};
    if (!text || typeof style.color !== 'string' || style.opacity === 0) continue;
    const color = parseColor(style.color);
    if (!color || color[3] === 0) continue;
    const background = backgroundBehind(node, page);
    const size = style.fontSize ?? 14;
    const bold = BOLD_FACES.test(style.fontFamily ?? '') || Number(style.fontWeight) >= 700;
    const needed = size >= 24 || (bold && size >= 18.66) ? 3 : TEXT_CONTRAST;
    const ratio = contrastRatio(blendColors(style.color, background), background);
    if (ratio < needed) faults.push(`"${text}" ${style.color} on ${background}: ${ratio.toFixed(2)}`);
  }
  return faults;
}

/** A package lasting `days` and `hours`, with nothing else set: for layouts that print prices and validity. */
export function testPackage(
  id: number,
  name: string,
  price: number,
  days: number,
  hours = 0,
  isActive = true,
) {
  return new WifiPackage({
    id,
    name,
    description: null,
    price,
    durationMinutes: days * 1440 + hours * 60,
    durationDays: days,
    durationHours: hours,
    durationMins: 0,
    dataLimitMb: null,
    uploadMbps: null,
    downloadMbps: null,
    isActive,
  });
}

/** Paper's bottom bar ignores presses until it has been laid out: this lays it out as a phone would. */
export function layoutTabBar() {
  let node = screen.getByTestId('tab-Dashboard').parent;
  while (node) {
    fireEvent(node, 'layout', { nativeEvent: { layout: { width: 412, height: 80, x: 0, y: 0 } } });
    node = node.parent;
  }
}
