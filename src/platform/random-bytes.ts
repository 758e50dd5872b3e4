import { getRandomValues } from 'expo-crypto';

/**
 * Android: the system's secure random source. getRandomValues rather than
 * getRandomBytes, which falls back to Math.random in some debug setups.
 */
export function randomBytes(length: number): Uint8Array {
  return getRandomValues(new Uint8Array(length));
}
