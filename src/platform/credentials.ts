// The platform's protected credential store: secrets that must survive a restart but must not
// sit in a plain file (the account password and the sign-in's auth key).
//
// Implementations: Web Crypto in the browser (web/WebCryptoCredentialStore.ts), the Keychain
// or Keystore on phones (capacitor/KeystoreCredentialStore.ts, behind MovingCredentialStore.ts,
// which moves what earlier versions kept in the Web Crypto store), memory for tests. Nothing
// here imports a platform library.

export interface CredentialStore {
  /** The value saved under `key`, or null when there is none (or it can no longer be read). */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing is not an error. */
  remove(key: string): Promise<void>;
}

export class MemoryCredentialStore implements CredentialStore {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** Keys that hold a value, sorted; for tests. */
  keys(): string[] {
    return [...this.values.keys()].sort();
  }
}
