// Protected credential store of the browser build.
//
// Each value is sealed with AES-GCM under one key that Web Crypto generated as non-extractable:
// script can use it but never read its bits, and IndexedDB keeps the CryptoKey object itself
// between runs. The sealed values (a fresh 12-byte IV, then the ciphertext) sit in localStorage
// under a prefix; the entry's name is bound in as additional data, so values cannot be swapped
// between entries. A value that no longer opens (key store cleared, entry tampered with) reads
// as absent and is dropped; a key store that cannot be opened fails the read and keeps the value. Needs a secure context (https or loopback), where crypto.subtle exists.

import type { CredentialStore } from "../credentials";
import { base64ToBytes, bytesToBase64 } from "../base64";

const DB_NAME = "tessuvo-credentials";
const DB_STORE = "keys";
const KEY_ID = "aes-gcm-main";
const IV_BYTES = 12;

export class WebCryptoCredentialStore implements CredentialStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly prefix = "tessuvo.credential.",
    private readonly storage: Storage = globalThis.localStorage,
  ) {}

  async get(key: string): Promise<string | null> {
    const sealed = this.storage.getItem(this.prefix + key);
    if (sealed === null) return null;
    // A key that cannot be loaded now (storage blocked for a moment) is a failure of this read,
    // not a sign that the value is lost: it stays for the next one.
    const cryptoKey = await this.key();
    try {
      const bytes = base64ToBytes(sealed);
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: bytes.subarray(0, IV_BYTES), additionalData: utf8(key) },
        cryptoKey,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    } catch {
      this.storage.removeItem(this.prefix + key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: utf8(key) },
      await this.key(),
      utf8(value),
    );
    const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
    sealed.set(iv);
    sealed.set(new Uint8Array(cipher), IV_BYTES);
    this.storage.setItem(this.prefix + key, bytesToBase64(sealed));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = loadOrCreateKey();
      // a failed attempt (storage blocked for a moment) may succeed on the next call
      this.keyPromise.catch(() => {
        this.keyPromise = null;
      });
    }
    return this.keyPromise;
  }
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  if (!globalThis.crypto?.subtle) throw new Error("credential store needs Web Crypto (a secure context)");
  const db = await openDb();
  try {
    const stored = await request<unknown>(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
    if (stored instanceof CryptoKey) return stored;
    const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    try {
      await request(db.transaction(DB_STORE, "readwrite").objectStore(DB_STORE).add(created, KEY_ID));
      return created;
    } catch {
      // another tab stored its key first: use that one
      const winner = await request<unknown>(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID));
      if (winner instanceof CryptoKey) return winner;
      throw new Error("credential key could not be stored");
    }
  } finally {
    db.close();
  }
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error("credential key store could not be opened"));
  });
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error("credential key store request failed"));
  });
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
