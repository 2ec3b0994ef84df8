// The platform's protected credential store: secrets that must survive a restart but must not
// sit in a plain file (the account password and the sign-in's auth key).
//
// Implementations: Web Crypto in the browser (web/WebCryptoCredentialStore.ts), the Keychain
// or Keystore on phones (capacitor/KeystoreCredentialStore.ts, behind MovingCredentialStore,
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

/**
 * A store that replaced an older one: values are read, written and removed in `current`; a
 * value found only in `earlier` is moved over on its first read (written to `current`, then
 * removed from `earlier`), and every write or removal clears the earlier copy too, so no old
 * secret outlives its replacement. Should `current` refuse the move, the value is still
 * answered and stays where it was, to be moved at the next read.
 */
export class MovingCredentialStore implements CredentialStore {
  constructor(
    private readonly current: CredentialStore,
    private readonly earlier: CredentialStore,
  ) {}

  async get(key: string): Promise<string | null> {
    const value = await this.current.get(key);
    if (value !== null) return value;
    let old: string | null;
    try {
      old = await this.earlier.get(key);
    } catch {
      return null;
    }
    if (old === null) return null;
    try {
      await this.current.set(key, old);
    } catch {
      return old;
    }
    await this.earlier.remove(key).catch(() => undefined);
    return old;
  }

  async set(key: string, value: string): Promise<void> {
    await this.current.set(key, value);
    await this.earlier.remove(key).catch(() => undefined);
  }

  async remove(key: string): Promise<void> {
    await this.earlier.remove(key).catch(() => undefined);
    await this.current.remove(key);
  }
}
