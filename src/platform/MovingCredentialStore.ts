// The credential store of a phone that ran an earlier version: the Keychain / Keystore store
// takes over the values the Web Crypto store held there.
import type { CredentialStore } from "./credentials";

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
