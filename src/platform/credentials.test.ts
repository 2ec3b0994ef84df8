/*
 * Exercises three credential stores through the get, set and remove contract they share. The
 * moving store is built over two memory stores that the tests also inspect directly, with
 * failingStore wrapped around one of them to script refusals. The keystore store runs against a
 * global localStorage put in place for its tests or against a fake plugin loader, and the Web
 * Crypto store is given its storage and must fail without harming what is in it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KeystoreCredentialStore } from "./capacitor/KeystoreCredentialStore";
import { MemoryCredentialStore, type CredentialStore } from "./credentials";
import { MovingCredentialStore } from "./MovingCredentialStore";
import { MemoryStorage } from "../../test/support/memoryStorage";
import { WebCryptoCredentialStore } from "./web/WebCryptoCredentialStore";

/** A store that fails the calls named in `failing`. */
function failingStore(store: MemoryCredentialStore, failing: Set<string>): CredentialStore {
  // The set is consulted on each call, not when the wrapper is built, so a test can clear a name
  // later and the same store starts working again. A refusal is a rejected promise, not a
  // synchronous throw, as a failing async store would give.
  const guard =
    <A extends unknown[], R>(name: string, call: (...args: A) => Promise<R>) =>
    (...args: A) =>
      failing.has(name) ? Promise.reject(new Error(`${name} refused`)) : call(...args);
  // The arrow functions call the methods on the store itself; passing store.get bare would lose
  // its this.
  return {
    get: guard("get", (key: string) => store.get(key)),
    set: guard("set", (key: string, value: string) => store.set(key, value)),
    remove: guard("remove", (key: string) => store.remove(key)),
  };
}

describe("MovingCredentialStore", () => {
  let current: MemoryCredentialStore;
  let earlier: MemoryCredentialStore;
  let store: MovingCredentialStore;
  beforeEach(() => {
    // The test keeps hold of both inner stores, so it can see where a value lies without going
    // through the moving store, whose reads may themselves move it.
    current = new MemoryCredentialStore();
    earlier = new MemoryCredentialStore();
    store = new MovingCredentialStore(current, earlier);
  });

  it("moves a value of the earlier store over on its first read, once, and removes it there", async () => {
    await earlier.set("userinfo.password", "pw-old");
    await earlier.set("userinfo.authkey", "77");
    expect(await store.get("userinfo.password")).toBe("pw-old");
    expect(current.keys()).toEqual(["userinfo.password"]);
    // Moving goes key by key: reading the password leaves the auth key where it was until its own
    // first read.
    expect(earlier.keys()).toEqual(["userinfo.authkey"]);
    expect(await store.get("userinfo.authkey")).toBe("77");
    expect(earlier.keys()).toEqual([]);

    // the moved value is the current store's from now on
    await current.set("userinfo.password", "pw-new");
    expect(await store.get("userinfo.password")).toBe("pw-new");
  });

  it("prefers the current store's value and leaves an earlier copy to the next write", async () => {
    await current.set("k", "now");
    await earlier.set("k", "then");
    expect(await store.get("k")).toBe("now");
    await store.set("k", "later");
    // The write must also clear the earlier copy. Were "then" left there, it could come back as
    // the value once the current store no longer held the key.
    expect([await current.get("k"), await earlier.get("k")]).toEqual(["later", null]);
  });

  it("removes a value from both stores", async () => {
    await current.set("k", "now");
    await earlier.set("k", "then");
    await store.remove("k");
    expect(await store.get("k")).toBeNull();
    expect([...current.keys(), ...earlier.keys()]).toEqual([]);
  });

  it("answers a value the current store refuses to take, and keeps it for the next read", async () => {
    const refusing = new Set(["set"]);
    store = new MovingCredentialStore(failingStore(current, refusing), earlier);
    await earlier.set("k", "then");
    expect(await store.get("k")).toBe("then");
    // The earlier copy may go only after the current store has taken the value; removing it first
    // would lose the only copy when set is refused.
    expect(earlier.keys()).toEqual(["k"]);
    refusing.clear();
    expect(await store.get("k")).toBe("then");
    expect([current.keys(), earlier.keys()]).toEqual([["k"], []]);
  });

  it("reads nothing, and loses nothing, while the earlier store fails", async () => {
    await earlier.set("k", "then");
    // With get failing, the read answers null instead of rejecting; with remove failing, the write
    // still succeeds, since the current store took the value.
    store = new MovingCredentialStore(current, failingStore(earlier, new Set(["get", "remove"])));
    expect(await store.get("k")).toBeNull();
    await store.set("k", "now");
    expect(await current.get("k")).toBe("now");
  });

  it("fails a write the current store refuses", async () => {
    store = new MovingCredentialStore(failingStore(current, new Set(["set"])), earlier);
    await expect(store.set("k", "v")).rejects.toThrow("set refused");
  });
});

describe("KeystoreCredentialStore over the plugin's web side", () => {
  const storage = new MemoryStorage();
  beforeEach(() => {
    storage.clear();
    // The plugin's web side finds its storage through the global, so the fake has to be there
    // before the store is used.
    Object.assign(globalThis, { localStorage: storage });
  });
  afterEach(() => {
    delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  it("keeps the values under the app's prefix, as text", async () => {
    const store = new KeystoreCredentialStore();
    expect(await store.get("userinfo.password")).toBeNull();
    await store.set("userinfo.password", "pw 密码");
    await store.set("userinfo.authkey", "123456789");
    expect(await store.get("userinfo.password")).toBe("pw 密码");
    expect(Object.keys(storage.entries()).sort()).toEqual([
      "tessuvo.credential.userinfo.authkey",
      "tessuvo.credential.userinfo.password",
    ]);
    await store.remove("userinfo.password");
    // The second removal finds nothing under the key and must still resolve, as the
    // CredentialStore contract says.
    await store.remove("userinfo.password");
    expect(await store.get("userinfo.password")).toBeNull();
    expect(await store.get("userinfo.authkey")).toBe("123456789");
  });

  it("tries the plugin again after it failed to load", async () => {
    let loads = 0;
    const store = new KeystoreCredentialStore(async () => {
      // The first load throws and the second returns a plugin, so a store that held on to the
      // failed load would reject the second get too.
      if (++loads === 1) throw new Error("not yet");
      return { getItem: async () => "v", setItem: async () => {}, removeItem: async () => {} };
    });
    await expect(store.get("k")).rejects.toThrow("not yet");
    expect(await store.get("k")).toBe("v");
  });
});

describe("WebCryptoCredentialStore", () => {
  it("keeps a sealed value when its key store cannot be opened (no IndexedDB here)", async () => {
    const storage = new MemoryStorage();
    storage.setItem("tessuvo.credential.userinfo.password", "c2IwlIQyEKPqdMBcLSqmehQ=");
    const store = new WebCryptoCredentialStore("tessuvo.credential.", storage);
    // The read rejects instead of answering null, so the caller can tell a failure from an absent
    // value, and the stored text must come through unchanged.
    await expect(store.get("userinfo.password")).rejects.toThrow();
    expect(storage.getItem("tessuvo.credential.userinfo.password")).toBe("c2IwlIQyEKPqdMBcLSqmehQ=");
  });
});
