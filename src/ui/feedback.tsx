import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text, useTheme } from 'react-native-paper';

import { useT } from '../lib/i18n/locale-provider';
import { FixedColors, readableOn } from './theme/colors';
import { PromptDialogContent, type PromptOptions } from './prompt-dialog';

export type MessageTone = 'default' | 'error' | 'warning' | 'success';

export interface MessageOptions {
  tone?: MessageTone;
  durationMs?: number;
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  cancelLabel: string;
  confirmLabel: string;
  destructive?: boolean;
}

interface Feedback {
  showMessage(text: string, options?: MessageOptions): void;
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** A dialog with one text field: the text as typed, or undefined when cancelled or dismissed. */
  prompt(options: PromptOptions): Promise<string | undefined>;
  /**
   * Opens a bottom sheet; `render` gets `close(value)`. Resolves with that
   * value, or undefined when the sheet is dismissed (backdrop, back button).
   */
  openSheet<T>(render: (close: (value: T) => void) => ReactNode): Promise<T | undefined>;
}

const FeedbackContext = createContext<Feedback | null>(null);

export function useFeedback(): Feedback {
  const feedback = useContext(FeedbackContext);
  if (!feedback) throw new Error('useFeedback outside FeedbackProvider');
  return feedback;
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
}

interface PendingConfirm extends ConfirmOptions {
  id: number;
  resolve: (yes: boolean) => void;
}

interface PendingPrompt {
  id: number;
  options: PromptOptions;
  resolve: (text: string | undefined) => void;
}

interface OpenSheet {
  id: number;
  content: ReactNode;
  resolve: (value: unknown) => void;
}

/** Hosts the transient message bar and the confirmation dialog for every screen. */
export function FeedbackProvider({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const t = useT();
  const [message, setMessage] = useState<Message | null>(null);
  const [pending, setPending] = useState<PendingConfirm | null>(null);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [asking, setAsking] = useState<PendingPrompt | null>(null);
  // each dialog opened is a new one: a dialog reopened during its closing fade would
  // otherwise be taken down when the fade ends, and what was typed in it lost
  const [dialogKeys, setDialogKeys] = useState({ confirm: 0, prompt: 0 });
  const nextId = useRef(0);

  const showMessage = useCallback((text: string, options: MessageOptions = {}) => {
    nextId.current += 1;
    setMessage({
      id: nextId.current,
      text,
      tone: options.tone ?? 'default',
      durationMs: options.durationMs ?? 4000,
    });
  }, []);

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        nextId.current += 1;
        const id = nextId.current;
        setPending({ ...options, id, resolve });
        setDialogKeys((k) => ({ ...k, confirm: id }));
      }),
    [],
  );

  const prompt = useCallback(
    (options: PromptOptions) =>
      new Promise<string | undefined>((resolve) => {
        nextId.current += 1;
        const id = nextId.current;
        setAsking({ id, options, resolve });
        setDialogKeys((k) => ({ ...k, prompt: id }));
      }),
    [],
  );

  const openSheet = useCallback(<T,>(render: (close: (value: T) => void) => ReactNode) => {
    nextId.current += 1;
    const id = nextId.current;
    return new Promise<T | undefined>((resolve) => {
      const settle = (value: unknown) => {
        setSheet((s) => (s?.id === id ? null : s));
        resolve(value as T | undefined);
      };
      setSheet({ id, content: render((value: T) => settle(value)), resolve: settle });
    });
  }, []);

  // the Android back button closes an open sheet before it leaves the page
  useEffect(() => {
    if (!sheet) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      sheet.resolve(undefined);
      return true;
    });
    return () => sub.remove();
  }, [sheet]);

  const answer = (yes: boolean) => {
    pending?.resolve(yes);
    setPending(null);
  };

  const answerPrompt = (text: string | undefined) => {
    asking?.resolve(text);
    setAsking(null);
  };

  // the helpers never change, so neither does what the context hands out
  const [value] = useState<Feedback>(() => ({ showMessage, confirm, prompt, openSheet }));
  const background = message ? toneColors[message.tone] : undefined;
  // white where it reads on the tone's colour (red, green); dark on the orange warning
  const onBackground = background ? readableOn(FixedColors.white, background) : undefined;

  return (
    <FeedbackContext.Provider value={value}>
      {children}
      <Portal>
        {sheet ? (
          <View style={StyleSheet.absoluteFill}>
            <Pressable
              style={[StyleSheet.absoluteFill, styles.backdrop]}
              onPress={() => sheet.resolve(undefined)}
              accessibilityLabel={t.common.close}
              testID="sheet-backdrop"
            />
            <KeyboardAvoidingView
              behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
              style={styles.sheetArea}
              pointerEvents="box-none"
            >
              <View style={[styles.sheet, { backgroundColor: theme.colors.surface }]} testID="sheet">
                <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
                <ScrollView keyboardShouldPersistTaps="handled" key={sheet.id}>
                  {/* the portal renders outside this provider: sheets need it again */}
                  <FeedbackContext.Provider value={value}>{sheet.content}</FeedbackContext.Provider>
                </ScrollView>
              </View>
            </KeyboardAvoidingView>
          </View>
        ) : null}
        <Dialog
          key={`confirm-${dialogKeys.confirm}`}
          visible={pending !== null}
          onDismiss={() => answer(false)}
        >
          {pending && (
            <>
              <Dialog.Title>{pending.title}</Dialog.Title>
              {pending.message ? (
                <Dialog.Content>
                  <Text variant="bodyMedium">{pending.message}</Text>
                </Dialog.Content>
              ) : null}
              <Dialog.Actions>
                <Button onPress={() => answer(false)}>{pending.cancelLabel}</Button>
                <Button
                  mode="contained"
                  buttonColor={pending.destructive ? FixedColors.red700 : undefined}
                  textColor={pending.destructive ? FixedColors.white : undefined}
                  onPress={() => answer(true)}
                >
                  {pending.confirmLabel}
                </Button>
              </Dialog.Actions>
            </>
          )}
        </Dialog>
        <Dialog
          key={`prompt-${dialogKeys.prompt}`}
          visible={asking !== null}
          onDismiss={() => answerPrompt(undefined)}
        >
          {asking && <PromptDialogContent key={asking.id} options={asking.options} onAnswer={answerPrompt} />}
        </Dialog>
        <Snackbar
          key={message?.id}
          visible={message !== null}
          duration={message?.durationMs}
          onDismiss={() => setMessage(null)}
          style={background ? [styles.bar, { backgroundColor: background }] : styles.bar}
          theme={onBackground ? { colors: { inverseOnSurface: onBackground } } : undefined}
        >
          <Text style={{ color: onBackground ?? theme.colors.inverseOnSurface }}>{message?.text ?? ''}</Text>
        </Snackbar>
      </Portal>
    </FeedbackContext.Provider>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: 16 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheetArea: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '92%', paddingBottom: 12 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 10, marginBottom: 6 },
});
