import type { DeviceUnlock } from './device-unlock.types';

/** Browser: no phone lock to ask, so the app lock is not offered. */
export const deviceUnlock: DeviceUnlock = {
  available: false,
  canUnlock: async () => false,
  unlock: async () => 'failed',
};
