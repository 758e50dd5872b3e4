import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import {
  NavigationContext,
  NavigationRouteContext,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Dialog, Portal, Snackbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FixedColors, readableOn } from './theme/colors';
import { DialogButtons, PromptDialogContent, useDialogRoom, type PromptOptions } from './prompt-dialog';

export type MessageTone = 'default' | 'error' | 'warning' | 'success';

export interface MessageOptions {
  tone?: MessageTone;
  durationMs?: number;
  /**
   * For a page that closes as it tells what it did ("saved"): the message
   * belongs to the page under it, which the user is taken back to.
   */
  forPageBelow?: boolean;
  /** A button on the bar (an undo); the bar then stays longer, so it can be reached. */
  action?: { label: string; onPress: () => void; testID?: string };
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  cancelLabel: string;
  confirmLabel: string;
  destructive?: boolean;
}

interface Feedback {
  /**
   * A transient message for the screen that raises it: it goes when that
   * screen is left, and a screen no longer shown raises none.
   */
  showMessage(text: string, options?: MessageOptions): void;
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** A dialog with one text field: the text as typed, or undefined when cancelled or dismissed. */
  prompt(options: PromptOptions): Promise<string | undefined>;
  /**
   * Opens a bottom sheet; `render` gets `close(value)`. Resolves with that
   * value, or undefined when the sheet is dismissed (backdrop, back button,
   * Escape) or its screen is left.
   */
  openSheet<T>(render: (close: (value: T) => void) => ReactNode): Promise<T | undefined>;
}

/**
 * Who raised a message or opened a dialog: a page of the navigation (each
 * tab is one), or outside it a single component such as the login screen.
 */
interface Scope {
  key: string;
  shown(): boolean;
  /** The key of the page the user goes back to from this one. */
  below(): string | undefined;
}

interface Host {
  showMessage(scope: Scope, text: string, options: MessageOptions): void;
  confirm(scope: Scope, options: ConfirmOptions): Promise<boolean>;
  prompt(scope: Scope, options: PromptOptions): Promise<string | undefined>;
  openSheet(scope: Scope, render: (close: (value: unknown) => void) => ReactNode): Promise<unknown>;
  /** A mounted user of the scope, with the room its screen keeps under the message bar; the release goes on unmount. */
  enter(key: string, floor: () => number): () => void;
  /** The scope's screen has been left: its message goes, its dialogs are dismissed. */
  leave(key: string): void;
}

const HostContext = createContext<Host | null>(null);
// the sheets render outside the navigation: what they raise belongs to their opener
const SheetScopeContext = createContext<Scope | null>(null);

/** The deepest shown route of a state, e.g. the chosen tab of the home page. */
function shownRouteKey(route: {
  key: string;
  state?: NavigationState | PartialState<NavigationState>;
}): string {
  const nested = route.state;
  if (!nested || nested.index === undefined) return route.key;
  const next = nested.routes[nested.index];
  return next?.key === undefined ? route.key : shownRouteKey({ key: next.key, state: next.state });
}

function routeScope(key: string, navigation: NavigationProp<ParamListBase>): Scope {
  return {
    key,
    shown: () => navigation.isFocused(),
    below: () => {
      const state = navigation.getState();
      if (state?.type !== 'stack') return undefined;
      const i = state.routes.findIndex((r) => r.key === key);
      const under = i > 0 ? state.routes[i - 1] : undefined;
      return under && shownRouteKey(under);
    },
  };
}

export function useFeedback(): Feedback {
  const host = useContext(HostContext);
  if (!host) throw new Error('useFeedback outside FeedbackProvider');
  const inherited = useContext(SheetScopeContext);
  const route = useContext(NavigationRouteContext);
  const navigation = useContext(NavigationContext);
  const tabBarHeight = useContext(BottomTabBarHeightContext);
  const own = useId();

  const routeKey = route?.key;
  const scope = useMemo<Scope>(() => {
    if (inherited) return inherited;
    if (routeKey !== undefined && navigation) return routeScope(routeKey, navigation);
    return { key: `component${own}`, shown: () => true, below: () => undefined };
  }, [inherited, routeKey, navigation, own]);

  const floor = useRef(0);
  useLayoutEffect(() => {
    floor.current = tabBarHeight ?? 0;
  }, [tabBarHeight]);
  // a sheet's content leaves with its opener, which registers for it; before any
  // effect of the screen's own, which may already have something to say
  useLayoutEffect(() => {
    if (inherited) return;
    const release = host.enter(scope.key, () => floor.current);
    const offBlur =
      routeKey !== undefined ? navigation?.addListener('blur', () => host.leave(scope.key)) : undefined;
    return () => {
      offBlur?.();
      release();
    };
  }, [host, scope, inherited, routeKey, navigation]);

  return useMemo<Feedback>(
    () => ({
      showMessage: (text, options = {}) => host.showMessage(scope, text, options),
      confirm: (options) => host.confirm(scope, options),
      prompt: (options) => host.prompt(scope, options),
      openSheet: <T,>(render: (close: (value: T) => void) => ReactNode) =>
        host.openSheet(scope, render as (close: (value: unknown) => void) => ReactNode) as Promise<
          T | undefined
        >,
    }),
    [host, scope],
  );
}

const toneColors: Record<MessageTone, string | undefined> = {
  default: undefined,
  error: FixedColors.red700,
  warning: FixedColors.orange800,
  success: '#2E7D32',
};

interface Message {
  id: number;
  text: string;
  tone: MessageTone;
  durationMs: number;
  action?: MessageOptions['action'];
  scope: string;
  /** Room kept under the bar: the tab bar of the screen it belongs to. */
  floor: number;
}

/** Where focus was as a dialog or sheet was asked for (browser only): it goes back there. */
function focusNow(): Element | null {
  return Platform.OS === 'web' ? document.activeElement : null;
}

interface PendingConfirm extends ConfirmOptions {
  id: number;
  scope: string;
  opener: Element | null;
  resolve: (yes: boolean) => void;
}

interface PendingPrompt {
  id: number;
  scope: string;
  opener: Element | null;
  options: PromptOptions;
  resolve: (text: string | undefined) => void;
}

interface OpenSheet {
  id: number;
  scope: Scope;
  opener: Element | null;
  content: ReactNode;
  resolve: (value: unknown) => void;
}

/** Hosts the transient message bar, the dialogs and the bottom sheet for every screen. */
export function FeedbackProvider({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const room = useDialogRoom();
  const [message, setMessage] = useState<Message | null>(null);
  const [pending, setPending] = useState<PendingConfirm | null>(null);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const insets = useSafeAreaInsets();
  const [asking, setAsking] = useState<PendingPrompt | null>(null);
  // each dialog opened is a new one: a dialog reopened during its closing fade would
  // otherwise be taken down when the fade ends, and what was typed in it lost
  const [dialogKeys, setDialogKeys] = useState({ confirm: 0, prompt: 0 });
  const nextId = useRef(0);
  // what `leave` must reach from outside a render
  const open = useRef<{
    pending: PendingConfirm | null;
    asking: PendingPrompt | null;
    sheet: OpenSheet | null;
  }>({
    pending: null,
    asking: null,
    sheet: null,
  });
  const scopes = useRef(new Map<string, { users: number; floor: () => number }>());

  // made once: every function here reaches the open dialogs through `open`
  const [{ host, answer, answerPrompt }] = useState(() => {
    const id = () => (nextId.current += 1);
    const putPending = (next: PendingConfirm | null) => {
      open.current.pending = next;
      setPending(next);
    };
    const putAsking = (next: PendingPrompt | null) => {
      open.current.asking = next;
      setAsking(next);
    };
    const answer = (yes: boolean) => {
      const p = open.current.pending;
      putPending(null);
      p?.resolve(yes);
    };
    const answerPrompt = (text: string | undefined) => {
      const a = open.current.asking;
      putAsking(null);
      a?.resolve(text);
    };
    const leave = (key: string) => {
      setMessage((m) => (m?.scope === key ? null : m));
      if (open.current.sheet?.scope.key === key) open.current.sheet.resolve(undefined);
      if (open.current.pending?.scope === key) answer(false);
      if (open.current.asking?.scope === key) answerPrompt(undefined);
    };
    const host: Host = {
      showMessage(scope, text, options) {
        const below = options.forPageBelow ? scope.below() : undefined;
        const key = below ?? scope.key;
        // a screen the user has already left, or one already gone (a reply after the
        // session ended), has nobody to tell
        if (below === undefined && (!scopes.current.has(key) || !scope.shown())) return;
        setMessage({
          id: id(),
          text,
          tone: options.tone ?? 'default',
          durationMs: options.durationMs ?? (options.action ? 8000 : 4000),
          action: options.action,
          scope: key,
          floor: scopes.current.get(key)?.floor() ?? 0,
        });
      },
      confirm: (scope, options) =>
        new Promise<boolean>((resolve) => {
          const n = id();
          // a dialog takes over from what the screen said before it
          setMessage(null);
          putPending({ ...options, id: n, scope: scope.key, opener: focusNow(), resolve });
          setDialogKeys((k) => ({ ...k, confirm: n }));
        }),
      prompt: (scope, options) =>
        new Promise<string | undefined>((resolve) => {
          const n = id();
          setMessage(null);
          putAsking({ id: n, scope: scope.key, opener: focusNow(), options, resolve });
          setDialogKeys((k) => ({ ...k, prompt: n }));
        }),
      openSheet: (scope, render) =>
        new Promise<unknown>((resolve) => {
          const n = id();
          const settle = (value: unknown) => {
            if (open.current.sheet?.id === n) open.current.sheet = null;
            setSheet((s) => (s?.id === n ? null : s));
            resolve(value);
          };
          const opened: OpenSheet = {
            id: n,
            scope,
            opener: focusNow(),
            content: render(settle),
            resolve: settle,
          };
          open.current.sheet = opened;
          setMessage(null);
          setSheet(opened);
        }),
      enter(key, floor) {
        const entry = scopes.current.get(key) ?? { users: 0, floor };
        entry.users += 1;
        entry.floor = floor;
        scopes.current.set(key, entry);
        return () => {
          entry.users -= 1;
          if (entry.users > 0) return;
          scopes.current.delete(key);
          // the screen is gone (a page closed, the session ended)
          leave(key);
        };
      },
      leave,
    };
    return { host, answer, answerPrompt };
  });

  // the Android back button closes an open sheet before it leaves the page
  useEffect(() => {
    if (!sheet) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      sheet.resolve(undefined);
      return true;
    });
    return () => sub.remove();
  }, [sheet]);

  const modal = sheet !== null || pending !== null || asking !== null;
  const background = message ? toneColors[message.tone] : undefined;
  // white where it reads on the tone's colour (red, green); dark on the orange warning
  const onBackground = background ? readableOn(FixedColors.white, background) : undefined;
  // above the tab bar of its screen; a sheet or dialog covers that bar, so then at the bottom
  const floor = message && !modal ? message.floor : 0;
  // over an open sheet the bar would hide the sheet's own buttons: it shows above the sheet instead
  const place =
    sheet !== null
      ? { top: insets.top, bottom: undefined }
      : floor > 0
        ? { bottom: floor, paddingBottom: 0 }
        : undefined;

  return (
    <HostContext.Provider value={host}>
      <Behind modal={modal}>{children}</Behind>
      <Portal>
        {sheet ? (
          <View style={StyleSheet.absoluteFill}>
            {/* a pointer's way out, no stop for Tab or a screen reader: they have Escape and the back button */}
            <Pressable
              style={[StyleSheet.absoluteFill, styles.backdrop]}
              onPress={() => sheet.resolve(undefined)}
              focusable={false}
              accessible={false}
              importantForAccessibility="no"
              testID="sheet-backdrop"
            />
            <KeyboardAvoidingView
              behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
              style={styles.sheetArea}
              pointerEvents="box-none"
            >
              <ModalFrame
                opener={sheet.opener}
                onDismiss={() => sheet.resolve(undefined)}
                style={[styles.sheet, { backgroundColor: theme.colors.surface }]}
                testID="sheet"
              >
                <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
                <ScrollView keyboardShouldPersistTaps="handled" key={sheet.id}>
                  {/* the portal renders outside this provider: sheets need it again */}
                  <HostContext.Provider value={host}>
                    <SheetScopeContext.Provider value={sheet.scope}>
                      {sheet.content}
                    </SheetScopeContext.Provider>
                  </HostContext.Provider>
                </ScrollView>
              </ModalFrame>
            </KeyboardAvoidingView>
          </View>
        ) : null}
        <Dialog
          key={`confirm-${dialogKeys.confirm}`}
          visible={pending !== null}
          onDismiss={() => answer(false)}
          style={room.dialog}
        >
          {pending && (
            <ModalFrame
              label={pending.title}
              opener={pending.opener}
              onDismiss={() => answer(false)}
              testID="confirm-dialog"
            >
              <Dialog.Title style={[styles.dialogTitle, room.title]}>{pending.title}</Dialog.Title>
              {pending.message ? (
                <Dialog.Content style={room.content}>
                  <Text variant="bodyMedium">{pending.message}</Text>
                </Dialog.Content>
              ) : null}
              <DialogButtons
                cancel={{ label: pending.cancelLabel, onPress: () => answer(false) }}
                confirm={{
                  label: pending.confirmLabel,
                  onPress: () => answer(true),
                  destructive: pending.destructive,
                }}
              />
            </ModalFrame>
          )}
        </Dialog>
        <Dialog
          key={`prompt-${dialogKeys.prompt}`}
          visible={asking !== null}
          onDismiss={() => answerPrompt(undefined)}
          style={room.dialog}
        >
          {asking && (
            <ModalFrame
              label={asking.options.title}
              opener={asking.opener}
              onDismiss={() => answerPrompt(undefined)}
              testID={`${asking.options.testID ?? 'prompt'}-dialog`}
            >
              <PromptDialogContent
                key={asking.id}
                options={asking.options}
                onAnswer={answerPrompt}
                titleStyle={styles.dialogTitle}
              />
            </ModalFrame>
          )}
        </Dialog>
        <Snackbar
          key={message?.id}
          visible={message !== null}
          duration={message?.durationMs}
          onDismiss={() => setMessage(null)}
          action={
            message?.action
              ? {
                  label: message.action.label,
                  onPress: message.action.onPress,
                  testID: message.action.testID,
                  textColor: onBackground ?? theme.colors.inversePrimary,
                }
              : undefined
          }
          style={background ? [styles.bar, { backgroundColor: background }] : styles.bar}
          wrapperStyle={place}
          theme={onBackground ? { colors: { inverseOnSurface: onBackground } } : undefined}
          testID="message-bar"
        >
          <Text style={{ color: onBackground ?? theme.colors.inverseOnSurface }}>{message?.text ?? ''}</Text>
        </Snackbar>
      </Portal>
    </HostContext.Provider>
  );
}

/**
 * The app under an open sheet or dialog: in the browser inert until it
 * closes, so that neither Tab nor a screen reader reaches behind it.
 */
function Behind({ modal, children }: { modal: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  // before the frames' own effects: focus goes back to the app only once it is reachable again
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = modal;
  }, [modal]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The elements Tab stops at inside `root`, in order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[inert], [aria-hidden="true"]') &&
      el.checkVisibility({ visibilityProperty: true }),
  );
}

/**
 * A sheet's or dialog's box: a modal dialog for screen readers, named by
 * `label` or else by its first heading. In the browser focus moves into it
 * when it opens, Tab and Shift+Tab go round inside it, Escape dismisses it,
 * and focus goes back to where it was when it closes.
 */
function ModalFrame({
  label,
  opener,
  onDismiss,
  style,
  testID,
  children,
}: {
  label?: string;
  opener: Element | null;
  onDismiss: () => void;
  style?: React.ComponentProps<typeof View>['style'];
  testID: string;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  const headingId = useId();

  useEffect(() => {
    const node = ref.current;
    if (!node) return;
    if (Platform.OS !== 'web') {
      AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
      return;
    }
    const box = node as unknown as HTMLElement;
    if (!label) {
      const heading = box.querySelector<HTMLElement>('[role="heading"]');
      if (heading) {
        heading.id ||= `sheet-title${headingId.replace(/:/g, '')}`;
        box.setAttribute('aria-labelledby', heading.id);
      }
    }
    // a field that focused itself keeps it; otherwise the box, read out by its name
    if (!box.contains(document.activeElement)) box.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        dismiss.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const stops = tabStops(box);
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = document.activeElement;
      if (!first || !last) {
        e.preventDefault();
      } else if (e.shiftKey && (at === first || at === box || !box.contains(at))) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (at === last || !box.contains(at))) {
        e.preventDefault();
        first.focus();
      }
    };
    box.addEventListener('keydown', onKey);
    return () => {
      box.removeEventListener('keydown', onKey);
      const back = opener;
      if (back instanceof HTMLElement && back.isConnected && !back.closest('[inert]')) {
        back.focus({ preventScroll: true });
      }
    };
  }, [label, headingId, opener]);

  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      aria-label={label}
      tabIndex={-1}
      style={[styles.frame, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { marginBottom: 16 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheetArea: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '92%', paddingBottom: 12 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 10, marginBottom: 6 },
  // the focused box draws no ring of its own: focus shows on the controls inside
  frame: { outlineWidth: 0 },
  // the dialog gives its first child, now the frame, the top margin it gave the title
  dialogTitle: { marginTop: 0 },
});
