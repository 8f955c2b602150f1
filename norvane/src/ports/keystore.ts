/** Per-installation secret keys, created on first use and never leaving the device. */
export interface KeystorePort {
  /** The 32-byte key under alias. */
  key(alias: string): Promise<Uint8Array>;
}
