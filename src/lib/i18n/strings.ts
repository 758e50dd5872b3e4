/**
 * Holds a flat table of texts, each with its Swahili and English wording side by side, and looks
 * them up by key and language code. The constant assertion keeps the keys as literals, from which
 * the key type is derived, while the satisfies check demands both languages in each row. Lookups
 * go through a loosely typed view of the same table, so a code outside the two falls back to
 * Swahili instead of failing.
 */
const table = {
  nav_dashboard: { sw: 'Dashibodi', en: 'Dashboard' },
  nav_packages: { sw: 'Vifurushi', en: 'Packages' },
  nav_vouchers: { sw: 'Vocha', en: 'Vouchers' },
  nav_more: { sw: 'Zaidi', en: 'More' },
  nav_clients: { sw: 'Wateja', en: 'Clients' },
  nav_account: { sw: 'Akaunti', en: 'Account' },
  dash_revenue_today: { sw: 'Mapato ya Leo', en: "Today's Revenue" },
  dash_clients_today: { sw: 'Wateja wa Leo', en: "Today's Clients" },
  dash_clients_active: { sw: 'Wateja Active', en: 'Active Clients' },
  dash_vouchers_unused: { sw: 'Vocha Hazijatumika', en: 'Unused Vouchers' },
  dash_traffic_monitor: { sw: 'Traffic Monitor', en: 'Traffic Monitor' },
  dash_revenue: { sw: 'Mapato', en: 'Revenue' },
  dash_today: { sw: 'Leo', en: 'Today' },
  dash_week: { sw: 'Wiki hii', en: 'This week' },
  dash_month: { sw: 'Mwezi huu', en: 'This month' },
  dash_year: { sw: 'Mwaka huu', en: 'This year' },
  dash_packages: { sw: 'Vifurushi', en: 'Packages' },
  dash_routers: { sw: 'Routers', en: 'Routers' },
  dash_sms_credits: { sw: 'SMS Credits', en: 'SMS Credits' },
  language: { sw: 'Lugha', en: 'Language' },
  theme: { sw: 'Mandhari', en: 'Theme' },
  router_all: { sw: 'Zote', en: 'All' },
  router_status: { sw: 'Hali ya Router', en: 'Router Status' },
  router_online: { sw: 'Mtandaoni', en: 'Online' },
  router_offline: { sw: 'Haipatikani', en: 'Offline' },
  router_uptime: { sw: 'Muda tangu iwashwe', en: 'Uptime' },
  rev_gateway: { sw: 'Gateway', en: 'Gateway' },
  rev_voucher: { sw: 'Vocha', en: 'Voucher' },
  save: { sw: 'Hifadhi', en: 'Save' },
  cancel: { sw: 'Ghairi', en: 'Cancel' },
  delete: { sw: 'Futa', en: 'Delete' },
  copy: { sw: 'Nakili', en: 'Copy' },
  retry: { sw: 'Jaribu tena', en: 'Retry' },
  error_generic: { sw: 'Hitilafu imetokea.', en: 'Something went wrong.' },
  error_reply_too_large: {
    sw: 'Jibu la seva ni kubwa mno (zaidi ya MB 16).',
    en: "The server's reply is too large (over 16 MB).",
  },
  nav_account_edit_profile: { sw: 'Hariri Wasifu', en: 'Edit Profile' },
  nav_account_change_password: { sw: 'Badilisha Password', en: 'Change Password' },
  nav_account_app_theme: { sw: 'Mandhari ya App', en: 'App Theme' },
  nav_account_logout: { sw: 'Toka (Logout)', en: 'Log out' },
  logout_short: { sw: 'Toka', en: 'Log out' },
  more_title: { sw: 'Zaidi', en: 'More' },
  more_routers: { sw: 'Routers', en: 'Routers' },
  more_transactions: { sw: 'Miamala', en: 'Transactions' },
  more_reports: { sw: 'Ripoti', en: 'Reports' },
  more_wallet: { sw: 'Pochi', en: 'Wallet' },
  more_payment_gateways: { sw: 'Njia za Malipo', en: 'Payment Methods' },
  more_sms: { sw: 'SMS', en: 'SMS' },
  more_customize_portal: { sw: 'Customize Portal', en: 'Customize Portal' },
  vouchers_title: { sw: 'Vocha', en: 'Vouchers' },
  vouchers_generate: { sw: 'Tengeneza', en: 'Generate' },
  vouchers_unused: { sw: 'Hazijatumika', en: 'Unused' },
  vouchers_used: { sw: 'Zimetumika', en: 'Used' },
  vouchers_all: { sw: 'Zote', en: 'All' },
  vouchers_batches_tooltip: { sw: 'Vocha za Kundi', en: 'Voucher Batches' },
  packages_title: { sw: 'Vifurushi', en: 'Packages' },
  transactions_title: { sw: 'Miamala', en: 'Transactions' },
  login_title: { sw: 'Orvix Cloud Billing', en: 'Orvix Cloud Billing' },
  login_subtitle: { sw: 'Ingia kusimamia biashara yako', en: 'Log in to manage your business' },
  login_username: { sw: 'Jina la mtumiaji', en: 'Username' },
  login_password: { sw: 'Password', en: 'Password' },
  login_submit: { sw: 'Ingia', en: 'Log in' },
  // names for screen readers where no visible text says it; the row's name follows
  a11y_row_options: { sw: 'Chaguo za', en: 'Options for' },
  a11y_close: { sw: 'Funga', en: 'Close' },
  a11y_back: { sw: 'Rudi', en: 'Back' },
} as const satisfies Record<string, { sw: string; en: string }>;

/**
 * Derived from the table, so a new row extends this type by itself, and removing a row makes typed
 * uses of its key fail to compile.
 */
export type StringKey = keyof typeof table;

/**
 * The same object under a wider type, not a copy. Indexing the table directly would accept only
 * its literal keys and the two language codes; here a plain string may be used for both, and a
 * missing row is typed as undefined, which makes the lookup handle it.
 */
const entries: Readonly<Record<string, Readonly<Record<string, string>> | undefined>> = table;

/**
 * The key list is built once at load, in the order of the rows. Object.keys is typed as returning
 * plain strings, hence the cast back to the key type.
 */
export const AppStrings = {
  keys: Object.keys(table) as StringKey[],

  /** Text of `key` in language `code`; Swahili when `code` has none; the key when unknown. */
  of(code: string, key: StringKey): string {
    // The type limits callers to existing keys, but a key cast from a plain string can still miss
    // at run time.
    const entry = entries[key];
    // Returning the key keeps the result a string, so an unknown "foo" shows as "foo".
    if (!entry) return key;
    // With "save", code "en" gives "Save", while "fr" has no column and gives "Hifadhi". The
    // operator skips only null and undefined, so a blank text would be returned as it is. The
    // final key satisfies the wider type, in which the Swahili column may be absent.
    return entry[code] ?? entry.sw ?? key;
  },
};
