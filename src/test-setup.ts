import { notifyManager } from '@tanstack/react-query';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { Dimensions } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  '@react-native-community/netinfo',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: async (k: string) => values.get(k) ?? null,
    setItemAsync: async (k: string, v: string) => void values.set(k, v),
    deleteItemAsync: async (k: string) => void values.delete(k),
  };
});
// the native module's stand-in fills nothing in: zeros would make every key and nonce the same
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: <T extends Uint8Array>(array: T): T => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    array.set(require('crypto').randomBytes(array.length));
    return array;
  },
}));
jest.mock(
  'react-native-safe-area-context',
  // jest factories must load their module lazily
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The list measures itself natively; give it a phone-sized window and rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(size(412, 915)),
    measureFirstChildLayout: jest.fn(size(412, 915)),
    measureItemLayout: jest.fn(size(412, 72)),
  };
});

// jest's stand-in device is a tablet at font scale 2: tests see a phone at normal text size unless they ask
const phone = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
beforeEach(() => Dimensions.set({ window: phone, screen: phone }));

// the cache tells screens of a reply on a zero timeout; tests see it within the act that delivered it
notifyManager.setScheduler(queueMicrotask);
