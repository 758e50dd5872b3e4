// Everything after sign-in, in one file of its own in the browser build, loaded behind the login
// screen (see RootGate). The rarely used pages are in it too: the export puts whatever two lazily
// loaded files share into the page's first script, so a file of their own would grow the start.
export { HomeShell } from './home-shell';
export { AppThemeScreen } from '../features/account/app-theme-screen';
export { ChangePasswordScreen } from '../features/account/change-password-screen';
export { EditProfileScreen } from '../features/account/edit-profile-screen';
export { PaymentGatewaysScreen } from '../features/gateways/payment-gateways-screen';
export { ClientDetailScreen } from '../features/owner/client-detail-screen';
export { ClientFormScreen } from '../features/owner/client-form-screen';
export { OwnerRevenueScreen } from '../features/owner/owner-revenue-screen';
export { PackageFormScreen } from '../features/packages/package-form-screen';
export { PortalThemeScreen } from '../features/portal-theme/portal-theme-screen';
export { ReportsScreen } from '../features/reports/reports-screen';
export { RouterDetailScreen } from '../features/routers/router-detail-screen';
export { RoutersScreen } from '../features/routers/routers-screen';
export { SmsScreen } from '../features/sms/sms-screen';
export { TransactionsScreen } from '../features/transactions/transactions-screen';
export { VoucherBatchScreen } from '../features/vouchers/voucher-batch-screen';
export { VoucherBatchesScreen } from '../features/vouchers/voucher-batches-screen';
export { WalletScreen } from '../features/wallet/wallet-screen';
