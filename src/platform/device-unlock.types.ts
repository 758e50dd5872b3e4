/** How one ask for the phone's own unlock ended. */
export type UnlockResult = 'unlocked' | 'failed' | 'cancelled';

/** The phone's own lock (fingerprint, face or its PIN); the app keeps no secret of its own. */
export interface DeviceUnlock {
  /** False where the build has no phone lock to ask (the browser). */
  readonly available: boolean;
  /** True when the phone has a lock set up at all, biometric or not. */
  canUnlock(): Promise<boolean>;
  /** Asks for the unlock with `prompt` as the reason shown; the PIN is allowed in place of a finger or face. */
  unlock(prompt: string): Promise<UnlockResult>;
}
