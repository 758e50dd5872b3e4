import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { PaperProvider, useTheme } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { KeptContext } from '../lib/offline/kept-context';
import { platformTokenStore } from '../platform/token-store';
import { GestureRoot } from '../platform/gesture-root';
import { platformKeptFiles } from '../platform/kept-files';
import { randomBytes } from '../platform/random-bytes';
import { deviceUnlock } from '../platform/device-unlock';
import { AppLockContext } from '../features/app-lock/api';
import { AppLockGate } from '../features/app-lock/app-lock-gate';
import { LocaleContext } from '../lib/i18n/locale-provider';
import { ApiContext } from '../api/api-context';
import { OrvixContext } from '../features/orvix-service';
import {
  NotificationTapsContext,
  useNotificationOpener,
} from '../features/notifications/use-notification-opener';
import { createServices, type AppServices } from './app-services';
import { ThemeContext, useAppTheme } from '../ui/theme/theme-provider';
import { AuthContext, AuthStatus, useAuth } from '../api/auth-provider';
import { resolveBaseUrl } from '../api/config';
import { defaultPreferences } from '../lib/preferences';
import { LoginScreen } from '../features/account/login-screen';
import type { RootStackParamList } from '../lib/navigation-types';
import type * as SignedInScreens from './signed-in-screens';
import { AppIcon, type IconName } from '../ui/app-icon';
import { FeedbackProvider } from '../ui/feedback';
import { INTER, useAppFonts } from '../ui/theme/fonts';
import { ScreenBoundary, screenBoundary } from '../ui/screen-boundary';
import { LoadingView } from '../ui/state-views';
import { lazyComponent, lazyModule } from '../ui/lazy-component';

export const APP_TITLE = 'Orvix Cloud Billing';

// The splash stays up until the fonts are ready, so the first frame is drawn in Inter, not in a fallback.
void SplashScreen.preventAutoHideAsync();

function realServices(): AppServices {
  let baseUrl: string;
  try {
    baseUrl = resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, __DEV__);
  } catch {
    // a refused address must not crash the app: every request then reports a network failure
    baseUrl = 'invalid:';
  }
  return createServices({
    baseUrl,
    fetch: (url, init) => fetch(url, init as RequestInit),
    tokenStore: platformTokenStore,
    prefs: defaultPreferences,
    keptFiles: platformKeptFiles,
    keptKeys: platformTokenStore,
    random: randomBytes,
    deviceUnlock,
  });
}

/** The shared objects and the themed frame that every screen lives in. */
export function AppProviders({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <QueryClientProvider client={services.queries}>
      <ApiContext.Provider value={services.api}>
        <OrvixContext.Provider value={services.orvix}>
          <AuthContext.Provider value={services.auth}>
            <NotificationTapsContext.Provider value={services.taps}>
              <KeptContext.Provider value={services.kept}>
                <ThemeContext.Provider value={services.theme}>
                  <LocaleContext.Provider value={services.locale}>
                    {/* above Paper: the sheets drawn in its portal ask the lock too */}
                    <AppLockContext.Provider value={services.lock}>
                      <ThemedFrame>{children}</ThemedFrame>
                    </AppLockContext.Provider>
                  </LocaleContext.Provider>
                </ThemeContext.Provider>
              </KeptContext.Provider>
            </NotificationTapsContext.Provider>
          </AuthContext.Provider>
        </OrvixContext.Provider>
      </ApiContext.Provider>
    </QueryClientProvider>
  );
}

// Paper's own icons (checkbox, back arrow, chips) drawn hidden from screen readers like every other icon.
const PAPER_SETTINGS: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: ({ name, size, color, testID }) => (
    <AppIcon name={name as IconName} size={size} color={color} testID={testID} />
  ),
};

function ThemedFrame({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const data = theme.buildThemeData(INTER);
  return (
    <PaperProvider theme={data.paper} settings={PAPER_SETTINGS}>
      <StatusBar style={data.isDark ? 'light' : 'dark'} />
      <FeedbackProvider>{children}</FeedbackProvider>
    </PaperProvider>
  );
}

// The page's first script holds the login screen; the pages after sign-in load behind it (see RootGate).
const signedIn = lazyModule(() => import('./signed-in-screens'));

function page<P extends object>(pick: (m: typeof SignedInScreens) => ComponentType<P>) {
  return lazyComponent(signedIn, pick, <LoadingView />);
}

const HomeShell = page((m) => m.HomeShell);
const RoutersScreen = page((m) => m.RoutersScreen);
const RouterDetailScreen = page((m) => m.RouterDetailScreen);
const TransactionsScreen = page((m) => m.TransactionsScreen);
const WalletScreen = page((m) => m.WalletScreen);
const SmsScreen = page((m) => m.SmsScreen);
const AppThemeScreen = page((m) => m.AppThemeScreen);
const EditProfileScreen = page((m) => m.EditProfileScreen);
const ChangePasswordScreen = page((m) => m.ChangePasswordScreen);
const PackageFormScreen = page((m) => m.PackageFormScreen);
const VoucherBatchesScreen = page((m) => m.VoucherBatchesScreen);
const VoucherBatchScreen = page((m) => m.VoucherBatchScreen);
const ReportsScreen = page((m) => m.ReportsScreen);
const PaymentGatewaysScreen = page((m) => m.PaymentGatewaysScreen);
const PortalThemeScreen = page((m) => m.PortalThemeScreen);
const ClientFormScreen = page((m) => m.ClientFormScreen);
const ClientDetailScreen = page((m) => m.ClientDetailScreen);
const OwnerRevenueScreen = page((m) => m.OwnerRevenueScreen);

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Home shell plus the pages pushed above it; unmounted whole at sign-out. */
function SignedInNavigator() {
  const theme = useAppTheme();
  const navTheme = theme.buildThemeData(INTER).navigation;
  // a tapped notification opens its screen once the pages can be shown
  const { ref, onReady } = useNotificationOpener();
  return (
    <NavigationContainer
      ref={ref}
      onReady={onReady}
      theme={navTheme}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenBoundary}>
        <Stack.Screen name="Home" component={HomeShell} />
        <Stack.Screen name="Routers" component={RoutersScreen} />
        <Stack.Screen name="RouterDetail" component={RouterDetailScreen} />
        <Stack.Screen name="Transactions" component={TransactionsScreen} />
        <Stack.Screen name="Reports" component={ReportsScreen} />
        <Stack.Screen name="Wallet" component={WalletScreen} />
        <Stack.Screen name="PaymentGateways" component={PaymentGatewaysScreen} />
        <Stack.Screen name="Sms" component={SmsScreen} />
        <Stack.Screen name="PortalTheme" component={PortalThemeScreen} />
        <Stack.Screen name="AppTheme" component={AppThemeScreen} />
        <Stack.Screen name="EditProfile" component={EditProfileScreen} />
        <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
        <Stack.Screen name="PackageForm" component={PackageFormScreen} />
        <Stack.Screen name="VoucherBatches" component={VoucherBatchesScreen} />
        <Stack.Screen name="VoucherBatch" component={VoucherBatchScreen} />
        <Stack.Screen name="ClientForm" component={ClientFormScreen} />
        <Stack.Screen name="ClientDetail" component={ClientDetailScreen} />
        <Stack.Screen name="OwnerRevenue" component={OwnerRevenueScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const FIRST_USE = ['pointerdown', 'keydown', 'focusin'] as const;
// when nobody touches the page for this long, the rest loads anyway
const UNTOUCHED_MS = 10000;

/**
 * Runs `run` once the browser is idle after the user first touches the page (or after a while
 * untouched): loading the pages after sign-in right at start would hold the login screen's first
 * moments up on a slow phone, while a user takes seconds to type a name and password.
 */
function whenFirstUsed(run: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
    else setTimeout(run, 0);
  };
  if (typeof document === 'undefined') return idle();
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    for (const name of FIRST_USE) document.removeEventListener(name, go, true);
    clearTimeout(timer);
    idle();
  };
  for (const name of FIRST_USE) document.addEventListener(name, go, true);
  const timer = setTimeout(go, UNTOUCHED_MS);
}

/** Loading view, login screen or home shell, following the session. */
export function RootGate() {
  const auth = useAuth();
  useEffect(() => {
    void auth.tryAutoLogin();
    // once, when first shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const signedOut = auth.status === AuthStatus.signedOut;
  useEffect(() => {
    // the pages after sign-in load behind the login screen while the user types; a failed load is
    // tried again when they are first drawn
    if (signedOut) whenFirstUsed(() => void signedIn.load().catch(() => undefined));
  }, [signedOut]);
  switch (auth.status) {
    case AuthStatus.unknown:
      return (
        <Plain>
          <LoadingView />
        </Plain>
      );
    case AuthStatus.signedOut:
      return (
        <ScreenBoundary>
          <LoginScreen />
        </ScreenBoundary>
      );
    case AuthStatus.signedIn:
      // another user's session starts from nothing: no page of the last one stays mounted
      return (
        <AppLockGate>
          <SignedInNavigator key={auth.user?.id ?? 'none'} />
        </AppLockGate>
      );
  }
}

function Plain({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>{children}</View>;
}

export default function OrvixApp({ services }: { services?: AppServices }) {
  const [shared] = useState(() => services ?? realServices());
  const fontsReady = useAppFonts();
  useEffect(() => {
    if (fontsReady) void SplashScreen.hideAsync();
  }, [fontsReady]);
  if (!fontsReady) return null;
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppProviders services={shared}>
          <RootGate />
        </AppProviders>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
