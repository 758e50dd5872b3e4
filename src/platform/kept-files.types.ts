/** A flat folder of named byte files, where the kept replies live. */
export interface KeptFiles {
  /** null when absent */
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** absent is fine */
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
  removeAll(): Promise<void>;
}
