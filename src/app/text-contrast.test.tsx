/*
 * Renders signed-in pages and the login page under each theme preset and expects no text that is
 * hard to read on its background. Each case fills a fake transport with the same answers, renders
 * one screen, waits for a text that marks it as loaded, and only then measures. The answers are
 * varied on purpose, with inactive, rejected, blocked and unconfigured entries beside the ordinary
 * ones, so that the texts for such states are measured too.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { THEME_PRESETS } from '../ui/theme/theme-provider';
import { makeServices, poorlyContrastedTexts, renderWithProviders } from '../test-utils';
import { INTER } from '../ui/theme/fonts';
import { AccountScreen } from '../features/account/account-screen';
import { ChangePasswordScreen } from '../features/account/change-password-screen';
import { ClientDetailScreen } from '../features/owner/client-detail-screen';
import { EditProfileScreen } from '../features/account/edit-profile-screen';
import { LoginScreen } from '../features/account/login-screen';
import { MoreScreen } from './more-screen';
import { OwnerClientsScreen } from '../features/owner/owner-clients-screen';
import { OwnerRevenueScreen } from '../features/owner/owner-revenue-screen';
import { PackagesScreen } from '../features/packages/packages-screen';
import { ReportsScreen } from '../features/reports/reports-screen';
import { SmsScreen } from '../features/sms/sms-screen';
import { PaymentGatewaysScreen } from '../features/gateways/payment-gateways-screen';
import { PortalThemeScreen } from '../features/portal-theme/portal-theme-screen';
import { VouchersScreen } from '../features/vouchers/vouchers-screen';
import { WalletScreen } from '../features/wallet/wallet-screen';

/**
 * One package as the server's JSON has it. Price, duration and the null data limit are the same
 * for each, as the cases differ just in name and active flag.
 */
const pkg = (id: number, name: string, active: boolean) => ({
  id,
  name,
  price: 1000,
  duration_days: 1,
  data_limit_mb: null,
  is_active: active,
});
/**
 * The id sits inside the code, so each voucher gets its own: id 2 gives 0123426789.
 */
const voucher = (id: number, status: string) => ({
  id,
  code: `01234${id}6789`,
  status,
  package_name: 'Siku 1',
  created_at: '2025-03-05T11:07:00Z',
});

/**
 * Each row holds the name for the test title, the element, and a text to wait for. Where a page
 * loads data, pick a text that depends on the answer: 'Usiku' is the inactive package and 'Kibanda
 * Hotspot' a row of the owner's revenue. The elements are created once and reused under each
 * preset, which is fine because state lives in the mounted tree and not in the element. The client
 * detail page gets its props by hand, and its clientId 5 has to match the GET /owner/clients/5
 * answer.
 */
const screens: [string, ReactElement, string][] = [
  ['login', <LoginScreen key="login" />, 'Jina la mtumiaji'],
  ['packages', <PackagesScreen key="packages" />, 'Usiku'],
  ['vouchers', <VouchersScreen key="vouchers" />, 'Imezuiwa'],
  ['more', <MoreScreen key="more" />, 'Routers'],
  ['account', <AccountScreen key="account" />, 'Duka WiFi'],
  ['change password', <ChangePasswordScreen key="password" />, 'Badilisha'],
  ['profile', <EditProfileScreen key="profile" />, 'Linaloonekana kwa wateja kwenye portal'],
  ['reports', <ReportsScreen key="reports" />, 'Mwenendo wa Mapato'],
  ['wallet', <WalletScreen key="wallet" />, 'Imekataliwa'],
  ['payment gateways', <PaymentGatewaysScreen key="gateways" />, 'Bado hazijasanidiwa'],
  ['portal theme', <PortalThemeScreen key="theme" />, 'Link ya Portal'],
  ['sms', <SmsScreen key="sms" />, 'Huduma ya SMS haijasanidiwa bado na msimamizi wa mfumo.'],
  ['owner revenue', <OwnerRevenueScreen key="owner-revenue" />, 'Kibanda Hotspot'],
  [
    'client detail',
    <ClientDetailScreen
      key="client-detail"
      {...({ navigation: { goBack() {} }, route: { params: { clientId: 5, requestId: 'c' } } } as any)}
    />,
    'Amesimamishwa',
  ],
  ['owner clients', <OwnerClientsScreen key="owner-clients" />, 'Shule'],
];

// Built from THEME_PRESETS itself, so a new preset is covered without a change here, and a failing
// test names both preset and screen.
describe.each(THEME_PRESETS.map((p) => p.id))('in %s', (preset) => {
  it.each(screens)('every text of the %s screen reads against what is behind it', async (name, ui, shown) => {
    // The preset goes in as a stored preference before anything is rendered, so the screen is
    // drawn in it from the start.
    const context = makeServices({ prefs: { app_theme_preset: preset } });
    // The answers are registered for every case, whichever screen asks for them. Some rows differ
    // by index or by a left-out field: the fourth withdrawal, 'queued', has no request time, and
    // the third gateway carries neither flag.
    context.transport
      .on('GET /packages', { json: [pkg(1, 'Saa 1', true), pkg(2, 'Usiku', false)] })
      .on('GET /wallet', {
        json: {
          balance: 12_500,
          withdrawals: ['paid', 'rejected', 'pending', 'queued'].map((status, i) => ({
            id: i + 1,
            amount: 5000,
            phone_number: '+255712345678',
            status,
            requested_at: i === 3 ? null : '2025-03-04T09:30:00Z',
          })),
        },
      })
      .on('GET /payment-gateways', {
        json: {
          use_admin_gateway: false,
          gateways: [
            { provider: 'a', label: 'Inatumika', is_active: true, is_configured: true },
            { provider: 'b', label: 'Tayari', is_configured: true },
            { provider: 'c', label: 'Mpya' },
          ],
        },
      })
      .on('GET /sms/overview', { json: { sms_credits: 5, gateway_configured: false } })
      .on('GET /sms/contacts', { json: [] })
      .on('GET /owner/revenue', {
        json: {
          total: { today: 8500, week: 10_000, month: 9500, year: 14_000 },
          client_count: 4,
          active_client_count: 3,
          by_client_today: [{ client_id: 5, name: 'Kibanda Hotspot', revenue_today: 3500 }],
        },
      })
      .on('GET /owner/clients', {
        json: [
          { id: 3, name: 'Duka', revenue_today: 4500 },
          { id: 5, name: 'Shule', is_active: false, subscription_active: false },
        ],
      })
      .on('GET /owner/clients/5', {
        json: {
          id: 5,
          name: 'Baraka Net',
          is_active: false,
          routers: [{ id: 1, name: 'Kituo', host: '10.0.0.1', subscription_active: false }],
          users: [{ id: 2, username: 'baraka' }],
        },
      })
      .on('GET /profile', { json: { wifi_name: 'Duka WiFi', phone_number: null, email: null } })
      .on('GET /theme', {
        json: {
          theme: { brand_name: 'Duka', has_logo: true, bg_color: '#FFFFFF' },
          presets: { mwanga: { label: 'Mwanga', colors: { bg_color: '#FFFFFF' } } },
          logo_url: null,
          portal_url: 'https://billing.test/portal/3',
        },
      })
      .on('GET /reports', {
        json: {
          from: '2025-03-01',
          to: '2025-03-05',
          total: 4500,
          count: 2,
          by_day: [
            { date: '2025-03-01', amount: 1500 },
            { date: '2025-03-02', amount: 3000 },
          ],
          rows: [{ type: 'Malipo', reference: 'QX7', package: 'Saa 3', amount: 1500 }],
        },
      })
      .on('GET /vouchers', {
        json: {
          unused_count: 1,
          used_count: 1,
          vouchers: ['unused', 'used', 'expired', 'blocked'].map((s, i) => voucher(i + 1, s)),
        },
      });
    // The login page is rendered with an explicit null user; for the others undefined leaves the
    // option unset.
    await renderWithProviders(ui, { context, user: name === 'login' ? null : undefined });
    // Waits for the loaded page, as a check made earlier could pass on a page that has no data
    // yet. The "All" form is needed because a text may appear more than once, which findByText
    // would reject.
    await screen.findAllByText(shown);
    // Taken from the theme service of this same context, so the colour belongs to the preset under
    // test.
    const page = context.services.theme.buildThemeData(INTER).paper.colors.background;
    // Compared with an empty list rather than by length, so a failure prints the offending texts.
    expect(poorlyContrastedTexts(page)).toEqual([]);
  });
});
