import { describe, expect, it } from "vitest";
import { MemoryStorage } from "../../../test/support/memoryStorage";
import { FileNotFoundError, MemoryFiles } from "../files";
import { WebFiles, type LegacyDocuments } from "./WebFiles";

/** The earlier builds' store, with the calls made to it and how often it was looked up. */
function legacyStore(files: Record<string, string>) {
  const old = new MemoryFiles();
  const calls: string[] = [];
  let lookups = 0;
  // The comma expressions log the call, then return the promise of the memory store, so the log
  // keeps the order in which WebFiles made the calls.
  const store: LegacyDocuments = {
    readText: (name) => (calls.push(`read ${name}`), old.readText(name)),
    remove: (name) => (calls.push(`remove ${name}`), old.remove(name)),
  };
  // Seeding starts here but is asynchronous; lookup waits for it, so WebFiles never sees a
  // half-filled store.
  const ready = Promise.all(Object.entries(files).map(([name, text]) => old.writeTextAtomic(name, text)));
  return {
    calls,
    old,
    lookups: () => lookups,
    // Counts before waiting, so a look-up that is still pending is included.
    lookup: async () => (lookups++, await ready, store),
  };
}

describe("WebFiles", () => {
  it("keeps each file in one storage entry under tessuvo.documents/", async () => {
    const storage = new MemoryStorage();
    const files = new WebFiles(storage, async () => null);

    expect(await files.readText("config.json")).toBeNull();
    await files.writeTextAtomic("config.json", '{"useerid":7}');
    await files.writeTextAtomic("config.json", '{"useerid":8}');
    expect(storage.entries()).toEqual({ "tessuvo.documents/config.json": '{"useerid":8}' });
    expect(await files.readText("config.json")).toBe('{"useerid":8}');

    await files.remove("config.json");
    // Removing a name that has no entry is no error.
    await files.remove("never-written");
    expect(storage.entries()).toEqual({});
    expect(await files.readText("config.json")).toBeNull();
    // The location is a descriptive label built from the name; it is given even though the file
    // has just been removed.
    expect(await files.locate("config.json")).toBe("localStorage:tessuvo.documents/config.json");
  });

  it("moves a file an earlier build kept in the old store, once, and deletes the old copy", async () => {
    const storage = new MemoryStorage();
    const legacy = legacyStore({ "config.json": '{"useerid":7}' });
    const files = new WebFiles(storage, legacy.lookup);

    // The first read misses the storage, takes the text from the old store, writes it here and
    // only then deletes the old copy. A failed write would thus leave the old copy in place.
    expect(await files.readText("config.json")).toBe('{"useerid":7}');
    expect(storage.entries()).toEqual({ "tessuvo.documents/config.json": '{"useerid":7}' });
    expect(legacy.old.names()).toEqual([]);
    // read from here from now on
    expect(await files.readText("config.json")).toBe('{"useerid":7}');
    // The second read added no call: an entry in the storage answers without asking the old store.
    expect(legacy.calls).toEqual(["read config.json", "remove config.json"]);

    // a removal here cannot bring back an old copy
    await files.remove("config.json");
    // With the entry gone this read does ask the old store again, and finds nothing because the
    // move deleted the copy there.
    expect(await files.readText("config.json")).toBeNull();
    // Two reads and a removal needed the old store, yet it was looked up once: a successful
    // look-up is kept.
    expect(legacy.lookups()).toBe(1);
  });

  it("removes an old copy too, so a file removed before it was ever read stays removed", async () => {
    const legacy = legacyStore({ "config.json": '{"useerid":7}' });
    const files = new WebFiles(new MemoryStorage(), legacy.lookup);
    // No read came first, so the text exists only in the old store. Clearing just the storage
    // entry would let the next read move it back.
    await files.remove("config.json");
    expect(await files.readText("config.json")).toBeNull();
  });

  it("looks again for the old store after a look-up failed", async () => {
    const legacy = legacyStore({ "config.json": "old" });
    let fail = true;
    // The flag is read on each call, so the same WebFiles instance first meets a failure and then
    // a working store.
    const files = new WebFiles(new MemoryStorage(), () =>
      fail ? Promise.reject(new Error("chunk failed")) : legacy.lookup(),
    );
    // A failed look-up rejects the read instead of answering null, which a caller would take for a
    // file that does not exist.
    await expect(files.readText("config.json")).rejects.toThrow("chunk failed");
    fail = false;
    expect(await files.readText("config.json")).toBe("old");
  });

  it("leaves the old text in place when the storage refuses a write", async () => {
    const storage = new MemoryStorage();
    const files = new WebFiles(storage, async () => null);
    await files.writeTextAtomic("config.json", "old");
    // Replaced after the first write, so "old" is stored and only the second write fails. The
    // throw inside the async method reaches the caller as a rejection.
    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    await expect(files.writeTextAtomic("config.json", "new")).rejects.toThrow("full");
    expect(await files.readText("config.json")).toBe("old");
  });

  it.each([
    ["a data URL", "data:application/octet-stream;base64,AAEC/w==", [0, 1, 2, 255]],
    ["an empty data URL", "data:,", []],
  ])("reads the bytes of %s", async (_, path, bytes) => {
    const files = new WebFiles(new MemoryStorage(), async () => null);
    expect([...(await files.readBytes(path))]).toEqual(bytes);
  });

  // The phone path and the file URL are refused by their prefix, before any fetch. The object URL
  // passes that check and fails in the fetch; both ways end in the same error type.
  it.each([
    ["a path of a phone's file system", "/DATA/config.json"],
    ["a revoked object URL", "blob:http://127.0.0.1/0f0e0d0c-0000-4000-8000-000000000000"],
    ["a file URL", "file:///etc/passwd"],
  ])("answers FileNotFoundError for %s", async (_, path) => {
    const files = new WebFiles(new MemoryStorage(), async () => null);
    await expect(files.readBytes(path)).rejects.toBeInstanceOf(FileNotFoundError);
  });
});
