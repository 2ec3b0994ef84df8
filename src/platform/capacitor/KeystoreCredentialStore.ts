// The protected credential store on phones: the iOS Keychain and the Android Keystore, through
// @aparajita/capacitor-secure-storage (loaded on first use). Keychain items are readable only
// while the device is unlocked and never leave it with a backup.
//
// Phones only: the plugin's web side keeps values in plain localStorage, so the browser keeps
// the Web Crypto store.
import type { CredentialStore } from "../credentials";
import { loadOnce } from "../loadOnce";

/** The plugin calls the store makes: plain text in and out under a prefixed name. */
export interface SecureItems {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const KEY_PREFIX = "tessuvo.credential.";

async function loadSecureStorage(): Promise<SecureItems> {
  const { KeychainAccess, SecureStorage } = await import("@aparajita/capacitor-secure-storage");
  await SecureStorage.setKeyPrefix(KEY_PREFIX);
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  // wrapped: a promise must not resolve to the plugin's proxy itself (its "then" is not implemented)
  return {
    getItem: (key) => SecureStorage.getItem(key),
    setItem: (key, value) => SecureStorage.setItem(key, value),
    removeItem: (key) => SecureStorage.removeItem(key),
  };
}

export class KeystoreCredentialStore implements CredentialStore {
  private readonly plugin: () => Promise<SecureItems>;

  constructor(load: () => Promise<SecureItems> = loadSecureStorage) {
    this.plugin = loadOnce(load);
  }

  async get(key: string): Promise<string | null> {
    return (await this.plugin()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }
}
