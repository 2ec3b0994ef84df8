// The secrets on a phone that ran an earlier version: the configuration file, read and written
// through the store a phone installs (the Keychain / Keystore plugin, here over its web side,
// taking over from the Web Crypto store, here in memory).
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChatConfig, UserConfig, resetUserStateForTests } from "../common/UserConfig";
import { readUserConfig, writeCurrentUserConfig } from "../common/configFile";
import { KeystoreCredentialStore } from "./capacitor/KeystoreCredentialStore";
import { MemoryCredentialStore } from "./credentials";
import { MovingCredentialStore } from "./MovingCredentialStore";
import { MemoryFiles } from "./files";
import { installPlatform, resetPlatformForTests } from "./services";

/**
 * The authkey here is 0 while the earlier store is seeded with 987654321, so a test that reads the
 * latter knows it came from a credential store.
 */
const FILE =
  '{"username":"王经理","password":"","phone":"13800000000","useerid":20001,"authkey":0,"companyid":501,' +
  '"hotelid":1001,"master":1,"usertype":0,"gateserver":"127.0.0.1","gateport":9702,"strHXGroupID":"g1",' +
  '"PhotoAlbumRights":0,"CameraRights":0,"MicrophoneRights":0}';

/**
 * Backs the localStorage stub below, which lets the test look at what the Keystore store has kept.
 */
let keychain: Map<string, string>;
let earlier: MemoryCredentialStore;
let files: MemoryFiles;

beforeEach(async () => {
  resetUserStateForTests();
  keychain = new Map();
  Object.assign(globalThis, {
    localStorage: {
      // A missing key must give null as in a browser, where Map.get would give undefined.
      getItem: (k: string) => keychain.get(k) ?? null,
      setItem: (k: string, v: string) => void keychain.set(k, v),
      removeItem: (k: string) => void keychain.delete(k),
    },
  });
  earlier = new MemoryCredentialStore();
  await earlier.set("userinfo.password", "pw-earlier");
  await earlier.set("userinfo.authkey", "987654321");
  files = new MemoryFiles();
  await files.writeTextAtomic("userinfo.ini", FILE);
  // The Keystore store comes first, as the one that takes over; the seeded earlier store comes
  // second, as the one to be emptied.
  installPlatform({ files, credentials: new MovingCredentialStore(new KeystoreCredentialStore(), earlier) });
});

afterEach(() => {
  // The stub sits on globalThis and would otherwise outlive the test.
  delete (globalThis as { localStorage?: unknown }).localStorage;
  resetPlatformForTests();
  resetUserStateForTests();
});

describe("secrets of an earlier version on a phone", () => {
  it("are moved into the Keychain once, read from there, and never reach the file", async () => {
    // This first read also performs the move. Afterwards the earlier store is empty and each name
    // reappears under a prefix, "userinfo.authkey" as "tessuvo.credential.userinfo.authkey".
    await readUserConfig();
    expect([UserConfig.strPassword, UserConfig.nAuthKey]).toEqual(["pw-earlier", 987654321]);
    expect(earlier.keys()).toEqual([]);
    expect([...keychain.keys()].sort()).toEqual([
      "tessuvo.credential.userinfo.authkey",
      "tessuvo.credential.userinfo.password",
    ]);

    // the IM password comes with each gate reply and is kept nowhere
    ChatConfig.password = "im-secret";
    // A new password shows that the write updates the Keychain entry, not just the file.
    UserConfig.strPassword = "pw-changed";
    await writeCurrentUserConfig();
    const text = (await files.readText("userinfo.ini")) ?? "";
    // The search runs over the raw text, so it finds the authkey whether it was written as a
    // number or as a string.
    for (const secret of ["pw-earlier", "pw-changed", "987654321", "im-secret"])
      expect(text).not.toContain(secret);
    expect(JSON.parse(text)).toMatchObject({ password: "", authkey: 0 });
    expect([...keychain.values()].join(" ")).not.toContain("im-secret");

    // Clears the values in memory, so the next read must fetch them again. The earlier store is
    // already empty, which leaves the Keychain as the source of "pw-changed" and of the untouched
    // authkey.
    resetUserStateForTests();
    await readUserConfig();
    expect([UserConfig.strPassword, UserConfig.nAuthKey]).toEqual(["pw-changed", 987654321]);
  });
});
