import * as LocalAuthentication from 'expo-local-authentication';

import type { DeviceUnlock, UnlockResult } from './device-unlock.types';

const CANCELLED = new Set<LocalAuthentication.LocalAuthenticationError>([
  'user_cancel',
  'system_cancel',
  'app_cancel',
]);

/** Android: the system's biometric prompt, falling back to the screen lock's PIN, pattern or password. */
export const deviceUnlock: DeviceUnlock = {
  available: true,
  async canUnlock() {
    try {
      return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
    } catch {
      return false;
    }
  },
  async unlock(prompt): Promise<UnlockResult> {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: prompt,
        disableDeviceFallback: false,
      });
      if (result.success) return 'unlocked';
      return CANCELLED.has(result.error) ? 'cancelled' : 'failed';
    } catch {
      // another prompt already up, or the module gone: nothing was confirmed
      return 'failed';
    }
  },
};
