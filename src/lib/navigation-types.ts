import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ResultParams } from './navigation-result';

export type HomeTabParamList = {
  Dashboard: undefined;
  Packages: undefined;
  Vouchers: undefined;
  More: undefined;
  Clients: undefined;
  Account: undefined;
};

export type TransactionFilter = 'today' | 'active';

export type RootStackParamList = {
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  Routers: undefined;
  RouterDetail: { routerId: number; name: string };
  /**
   * Opened bare from More; the dashboard passes a filter and its own title; a notification may name
   * a day (yyyy-MM-dd), shown as if the user had picked it.
   */
  Transactions: { initialFilter?: TransactionFilter; title?: string; initialDate?: string } | undefined;
  Reports: undefined;
  Wallet: undefined;
  PaymentGateways: undefined;
  Sms: undefined;
  PortalTheme: undefined;
  AppTheme: undefined;
  EditProfile: undefined;
  ChangePassword: undefined;
  PackageForm: ResultParams;
  VoucherBatches: undefined;
  /** Input: `VoucherBatchInput`. */
  VoucherBatch: ResultParams;
  /** Result: the created `OwnerClient`. */
  ClientForm: ResultParams;
  /** Result: true when the client was deleted. Opened with `pushForResult(…, undefined, { clientId })`. */
  ClientDetail: ResultParams & { clientId: number };
  OwnerRevenue: undefined;
};

export type RootScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  K
>;
export type TabScreenProps<K extends keyof HomeTabParamList> = BottomTabScreenProps<HomeTabParamList, K>;
