/*
 * Checks how configFile.ts writes, reads, repairs and deletes the user file, using in-memory files
 * and credentials and, in one test, a real temporary folder. The platform and the user state are
 * reset before a test, which then seeds or writes the file, reads it and compares memory, file and
 * store with what is expected. SIGNED_IN, START and persisted() share one member order, and the
 * slices and fixed indexes used below depend on it. Log lines are collected while a test runs and
 * searched for secrets once it ends.
 */
import { mkdtemp, readFile, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryCredentialStore } from "../platform/credentials";
import { MemoryFiles } from "../platform/files";
import { NodeFiles } from "../platform/node/NodeFiles";
import { installPlatform, resetPlatformForTests } from "../platform/services";
import { ChatConfig, UserConfig, resetUserStateForTests } from "./UserConfig";
import {
  AUTH_KEY_CREDENTIAL,
  CONFIG_FILE_NAME,
  CONFIG_READ_ERROR,
  PASSWORD_CREDENTIAL,
  deleteConfig,
  readConfig,
  readUserConfig,
  writeUserConfig,
} from "./configFile";
import { setLogSink } from "./log";

/**
 * Distinctive enough to be found by a plain text search, which afterEach relies on when it looks
 * through the log lines.
 */
const PASSWORD = "s3cret-pw";
const AUTH_KEY = 987654;

/** The 15 values in member order, as writeUserConfig takes them. */
type Values = Parameters<typeof writeUserConfig>;
const SIGNED_IN: Values = [
  "张三",
  PASSWORD,
  "13800000000",
  1001,
  AUTH_KEY,
  2002,
  3003,
  1,
  4,
  "gate.example.test",
  9702,
  "group-7",
  1,
  0,
  1,
];
/**
 * Compared as a whole string, so member order and the absence of spaces count too. The password
 * stands as "" and the auth key as 0 although SIGNED_IN holds real ones.
 */
const SIGNED_IN_FILE =
  '{"username":"张三","password":"","phone":"13800000000","useerid":1001,"authkey":0,"companyid":2002,' +
  '"hotelid":3003,"master":1,"usertype":4,"gateserver":"gate.example.test","gateport":9702,' +
  '"strHXGroupID":"group-7","PhotoAlbumRights":1,"CameraRights":0,"MicrophoneRights":1}';

/** What the read put into memory, in member order. */
function persisted(): Values {
  // Positions matter to the tests: 1 is the password, 3 the user ID, 4 the auth key, 10 the gate
  // port, 11 the chat group and 12 to 14 the consent flags. A member added or moved here shifts
  // the slices below.
  return [
    UserConfig.strUserName,
    UserConfig.strPassword,
    UserConfig.strPhone,
    UserConfig.nUserID,
    UserConfig.nAuthKey,
    UserConfig.nCompanyID,
    UserConfig.nHotelID,
    UserConfig.nIsMaster,
    UserConfig.nUserType,
    UserConfig.strServerHost,
    UserConfig.nServerPort,
    ChatConfig.groupId,
    UserConfig.nPhotoAlbumRights,
    UserConfig.nCameraRights,
    UserConfig.nMicrophoneRights,
  ];
}

/**
 * Taken once while the module loads, after a reset, so it holds the declared start values (a chat
 * group of "1", for instance) and not zeros and empty strings throughout.
 */
const START = (() => {
  resetUserStateForTests();
  return persisted();
})();

/** A file of an older version: the secrets in the clear. */
function legacyFile(overrides: Record<string, unknown> = {}, drop: string[] = []): string {
  // Spreading first and overriding afterwards keeps the members in their original places, so only
  // the two secrets differ from SIGNED_IN_FILE.
  const object: Record<string, unknown> = {
    ...JSON.parse(SIGNED_IN_FILE),
    password: PASSWORD,
    authkey: AUTH_KEY,
  };
  Object.assign(object, overrides);
  // Dropping comes after the overrides, so a member named in both ends up absent.
  for (const member of drop) delete object[member];
  return JSON.stringify(object);
}

let files: MemoryFiles;
let credentials: MemoryCredentialStore;
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ files, credentials } = resetPlatformForTests());
  resetUserStateForTests();
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  // The sink goes back before the checks, because a failing expectation would otherwise leave this
  // test's sink installed for the next one.
  setLogSink(restoreSink);
  // no line may ever carry a secret or the file's text
  for (const line of lines) {
    expect(line).not.toContain(PASSWORD);
    expect(line).not.toContain(String(AUTH_KEY));
    expect(line).not.toContain('"username":');
    expect(line).not.toContain("13800000000");
  }
});

async function freshRead(): Promise<void> {
  // Acts as a restart: memory is wiped while file and store stay, so whatever persisted() shows
  // afterwards must have come from those two.
  resetUserStateForTests();
  await readUserConfig();
}

describe("writing and reading back", () => {
  it("writes the 15 members compactly, in order, with the secrets left out", async () => {
    await writeUserConfig(...SIGNED_IN);
    expect(await files.readText(CONFIG_FILE_NAME)).toBe(SIGNED_IN_FILE);
    expect(await credentials.get(PASSWORD_CREDENTIAL)).toBe(PASSWORD);
    expect(await credentials.get(AUTH_KEY_CREDENTIAL)).toBe(String(AUTH_KEY));
  });

  it("restores every value, the password and the auth key coming from the store", async () => {
    await writeUserConfig(...SIGNED_IN);
    await freshRead();
    expect(persisted()).toEqual(SIGNED_IN);
    expect([UserConfig.nLoadConfig, UserConfig.nGateConnected]).toEqual([1, 0]);
  });

  it("restores a cleared user with its consent flags, and that reads as signed out", async () => {
    // With user ID 0 the empty host and port 0 do not count as an unusable sign-in, so the values
    // are taken as they stand. The empty password and the 0 key also remove the secrets saved by
    // the write before.
    const cleared: Values = ["", "", "", 0, 0, 0, 0, 0, 0, "", 0, "", 1, 1, 1];
    await writeUserConfig(...SIGNED_IN);
    await writeUserConfig(...cleared);
    expect(credentials.keys()).toEqual([]);
    await freshRead();
    expect(persisted()).toEqual(cleared);
    expect(UserConfig.nUserID).toBe(0);
  });

  it("works the same on a real folder, leaving no temporary file behind", async () => {
    const folder = await mkdtemp(join(tmpdir(), "userinfo-"));
    try {
      installPlatform({ files: new NodeFiles(folder) });
      await writeUserConfig(...SIGNED_IN);
      // The second write has to replace an existing file, which the first one does not exercise.
      await writeUserConfig(...SIGNED_IN);
      expect(await readdir(folder)).toEqual([CONFIG_FILE_NAME]);
      expect(await readFile(join(folder, CONFIG_FILE_NAME), "utf8")).toBe(SIGNED_IN_FILE);
      await freshRead();
      expect(persisted()).toEqual(SIGNED_IN);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe("reading a damaged or foreign file", () => {
  // Cuts three characters before "authkey", so the text ends in "useerid":10 with no closing
  // brace. Parsing fails as a whole, and the shortened ID is never taken.
  const truncated = SIGNED_IN_FILE.slice(0, SIGNED_IN_FILE.indexOf('"authkey"') - 3);
  // Two kinds of failure are mixed here. Most texts do not parse to a JSON object (JSON.parse also
  // refuses a byte order mark), so no member is taken; the last four parse but stop at the user ID
  // or before it.
  it.each([
    ["missing", null],
    ["empty", ""],
    ["truncated", truncated],
    ["truncated legacy file", legacyFile().slice(0, 60)],
    ["not JSON", "username=张三"],
    ["a password without quotes", legacyFile().replace(`"${PASSWORD}"`, PASSWORD)],
    ["a JSON array", "[1,2,3]"],
    ["JSON null", "null"],
    ["a JSON string", '"text"'],
    ["with a byte order mark", "\uFEFF" + SIGNED_IN_FILE],
    ["the user ID as a string", SIGNED_IN_FILE.replace('"useerid":1001', '"useerid":"1001"')],
    ["the user ID as a fraction", SIGNED_IN_FILE.replace('"useerid":1001', '"useerid":1001.5')],
    ["no user ID", SIGNED_IN_FILE.replace('"useerid":1001,', "")],
    ["a user name that is a number", SIGNED_IN_FILE.replace('"张三"', "7")],
  ])("%s: starts signed out with the consent flags at their start values", async (_case, text) => {
    // A key waits in the store so that the check for 0 below means something: no file here yields
    // a valid user ID, so the key must not be picked up.
    await credentials.set(AUTH_KEY_CREDENTIAL, String(AUTH_KEY));
    if (text !== null) await files.writeTextAtomic(CONFIG_FILE_NAME, text);
    await expect(readUserConfig()).resolves.toBeUndefined();
    expect(UserConfig.nLoadConfig).toBe(1);
    expect([UserConfig.nUserID, UserConfig.nAuthKey]).toEqual([0, 0]);
    expect(persisted().slice(12)).toEqual(START.slice(12));
    // a read that stopped early never rewrites the file
    expect(await files.readText(CONFIG_FILE_NAME)).toBe(text);
  });

  it("keeps the members before the first mistyped one, and only those", async () => {
    await files.writeTextAtomic(
      CONFIG_FILE_NAME,
      SIGNED_IN_FILE.replace('"useerid":1001', '"useerid":"1001"'),
    );
    await readUserConfig();
    // The name and phone come from the file. The password is "" because the file says so and the
    // store holds none, and from the user ID on the start values remain.
    expect(persisted()).toEqual([...SIGNED_IN.slice(0, 1), "", ...SIGNED_IN.slice(2, 3), ...START.slice(3)]);
  });

  it("restores everything up to the chat group when the consent members are missing", async () => {
    const text = SIGNED_IN_FILE.replace(/,"PhotoAlbumRights".*}$/, "}");
    await files.writeTextAtomic(CONFIG_FILE_NAME, text);
    await credentials.set(PASSWORD_CREDENTIAL, PASSWORD);
    await credentials.set(AUTH_KEY_CREDENTIAL, String(AUTH_KEY));
    // Set before the read to show that a missing member leaves memory untouched and does not reset
    // it: the expected flags are 0, 1, 0.
    UserConfig.nCameraRights = 1;
    await readUserConfig();
    expect(persisted()).toEqual([...SIGNED_IN.slice(0, 12), 0, 1, 0]);
  });

  it("survives a documents directory that cannot be read", async () => {
    installPlatform({
      files: Object.assign(new MemoryFiles(), {
        // The assigned function becomes an own property and so hides the class's method on this
        // one instance.
        readText: async () => {
          throw new Error("EACCES");
        },
      }),
    });
    await readUserConfig();
    expect([UserConfig.nLoadConfig, UserConfig.nUserID]).toEqual([1, 0]);
    expect(await readConfig()).toBe(CONFIG_READ_ERROR);
  });

  it("survives a credential store that fails", async () => {
    await files.writeTextAtomic(CONFIG_FILE_NAME, SIGNED_IN_FILE);
    installPlatform({
      credentials: Object.assign(new MemoryCredentialStore(), {
        get: async () => {
          throw new Error("locked");
        },
      }),
    });
    await readUserConfig();
    // The file's user still counts when the store throws: loadCredential turns the error into null
    // and the password just stays empty.
    expect([UserConfig.nLoadConfig, UserConfig.nUserID, UserConfig.strPassword]).toEqual([1, 1001, ""]);
  });

  it("yields the error text for a missing file", async () => {
    expect(await readConfig()).toBe(CONFIG_READ_ERROR);
  });
});

describe("a stored sign-in that cannot work", () => {
  const withMembers = (members: Record<string, unknown>): string =>
    JSON.stringify({ ...JSON.parse(SIGNED_IN_FILE), ...members });

  // The last column tells whether the read got as far as the consent flags. A numeric host, or a
  // file ending after the user ID, stops the taking earlier; the host then keeps its empty start
  // value, and that makes the sign-in unusable.
  it.each([
    ["gate port 0", withMembers({ gateport: 0 }), true],
    ["gate port -1", withMembers({ gateport: -1 }), true],
    ["gate port 65536", withMembers({ gateport: 65536 }), true],
    ["gate port 4294967295", withMembers({ gateport: 4294967295 }), true],
    ["an empty gate host", withMembers({ gateserver: "" }), true],
    ["a blank gate host", withMembers({ gateserver: "   " }), true],
    ["a gate host that is a number", withMembers({ gateserver: 10 }), false],
    ["a file that ends after the user ID", SIGNED_IN_FILE.replace(/,"authkey".*}$/, "}"), false],
    ["user ID -1", withMembers({ useerid: -1 }), true],
    ["user ID -2147483648", withMembers({ useerid: -2147483648 }), true],
    ["user ID 2147483648", withMembers({ useerid: 2147483648 }), true],
    ["an older file with the secrets in it", legacyFile({ gateport: 70000 }), true],
  ])(
    "%s: starts signed out, keeps the consent flags, leaves file and store alone",
    async (_case, text, consentRead) => {
      await files.writeTextAtomic(CONFIG_FILE_NAME, text);
      // Different from the secrets in the older file, so the test would notice either a move into
      // the store or a removal from it.
      await credentials.set(PASSWORD_CREDENTIAL, "stored-pw");
      await credentials.set(AUTH_KEY_CREDENTIAL, "4321");
      await readUserConfig();
      expect(UserConfig.nLoadConfig).toBe(1);
      expect(UserConfig.nUserID).toBe(0); // nobody signed in: the sign-in page comes first
      // The first 12 values return to what they were before the read; the consent flags are 1, 0,
      // 1 if the read reached them, otherwise their start values.
      expect(persisted()).toEqual([
        ...START.slice(0, 12),
        ...(consentRead ? SIGNED_IN.slice(12) : START.slice(12)),
      ]);
      expect(await files.readText(CONFIG_FILE_NAME)).toBe(text);
      expect(await credentials.get(PASSWORD_CREDENTIAL)).toBe("stored-pw");
      expect(await credentials.get(AUTH_KEY_CREDENTIAL)).toBe("4321");
      expect(lines.some((l) => l.startsWith("readUserConfig: the stored sign-in cannot be used"))).toBe(true);
    },
  );

  // The accepted ends of both ranges, counterparts of the rejected 0, 65536, -1 and 2147483648
  // above.
  it.each([
    ["gate port 1", { gateport: 1 }],
    ["gate port 65535", { gateport: 65535 }],
    ["user ID 1", { useerid: 1 }],
    ["user ID 2147483647", { useerid: 2147483647 }],
  ])("%s is a sign-in that can work", async (_case, members) => {
    await files.writeTextAtomic(CONFIG_FILE_NAME, withMembers(members));
    await readUserConfig();
    const expected = [...SIGNED_IN];
    expected[1] = ""; // no secrets were stored
    expected[4] = 0;
    if ("useerid" in members) expected[3] = members.useerid;
    if ("gateport" in members) expected[10] = members.gateport;
    expect(persisted()).toEqual(expected);
  });
});

describe("files of older versions", () => {
  it("moves the password and the auth key into the store and rewrites the file without them", async () => {
    await files.writeTextAtomic(CONFIG_FILE_NAME, legacyFile());
    await readUserConfig();
    expect(persisted()).toEqual(SIGNED_IN);
    expect(await credentials.get(PASSWORD_CREDENTIAL)).toBe(PASSWORD);
    expect(await credentials.get(AUTH_KEY_CREDENTIAL)).toBe(String(AUTH_KEY));
    expect(await files.readText(CONFIG_FILE_NAME)).toBe(SIGNED_IN_FILE);
  });

  it("takes the secrets of a partly readable file but leaves the file as it is", async () => {
    // Without its last member the read never counts as complete, so the secrets reach memory but
    // are neither moved to the store nor cut from the file.
    const text = legacyFile({}, ["MicrophoneRights"]);
    await files.writeTextAtomic(CONFIG_FILE_NAME, text);
    await readUserConfig();
    expect([UserConfig.strPassword, UserConfig.nAuthKey]).toEqual([PASSWORD, AUTH_KEY]);
    expect(await files.readText(CONFIG_FILE_NAME)).toBe(text);
  });

  it("keeps the file as it is when the store refuses the secrets", async () => {
    const text = legacyFile();
    await files.writeTextAtomic(CONFIG_FILE_NAME, text);
    installPlatform({
      credentials: Object.assign(new MemoryCredentialStore(), {
        // The rewrite depends on both secrets being stored. If it ran after this failure, the file
        // would lose them with no saved copy left.
        set: async () => {
          throw new Error("no secure storage");
        },
      }),
    });
    await readUserConfig();
    expect(UserConfig.strPassword).toBe(PASSWORD);
    expect(await files.readText(CONFIG_FILE_NAME)).toBe(text);
  });

  it("takes a stored auth key only for a file that names its user", async () => {
    await credentials.set(AUTH_KEY_CREDENTIAL, String(AUTH_KEY));
    await files.writeTextAtomic(CONFIG_FILE_NAME, SIGNED_IN_FILE);
    await readUserConfig();
    expect([UserConfig.nUserID, UserConfig.nAuthKey]).toEqual([1001, AUTH_KEY]);
  });
});

/** Memory files whose writes take the given times (ms), call by call; a negative time fails. */
class SlowFiles extends MemoryFiles {
  /**
   * The array is consumed by shift(), one entry for each write; once it is empty, writes wait 0
   * ms.
   */
  constructor(private readonly delays: number[]) {
    super();
  }
  override async writeTextAtomic(name: string, text: string): Promise<void> {
    const delay = this.delays.shift() ?? 0;
    await new Promise((resolve) => setTimeout(resolve, Math.abs(delay)));
    // Fails before the underlying write, so the earlier content stays, as with a replacement that
    // never happened.
    if (delay < 0) throw new Error("disk full");
    await super.writeTextAtomic(name, text);
  }
  override async remove(name: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1));
    await super.remove(name);
  }
}

describe("writes close together", () => {
  const withUser = (id: number): Values => {
    // A copy, since SIGNED_IN is shared by the tests. ID and password change together (3 goes with
    // "pw-3"), which shows whether file and store come from the same write.
    const values = [...SIGNED_IN] as Values;
    values[3] = id;
    values[1] = `pw-${id}`;
    return values;
  };

  it("land in the order they were started: the last one wins, password included", async () => {
    // The first write is the slowest. Without the queue the 0 ms and 10 ms writes would land
    // before it and user 1 would be left in the file.
    const slow = new SlowFiles([30, 0, 10]);
    installPlatform({ files: slow });
    await Promise.all([
      writeUserConfig(...withUser(1)),
      writeUserConfig(...withUser(2)),
      writeUserConfig(...withUser(3)),
    ]);
    expect(JSON.parse((await slow.readText(CONFIG_FILE_NAME))!).useerid).toBe(3);
    expect(await credentials.get(PASSWORD_CREDENTIAL)).toBe("pw-3");
  });

  it("cannot overtake a delete, nor be undone by one started earlier", async () => {
    // The write takes 20 ms and the delete about 1 ms, so unqueued the file would reappear after
    // its removal.
    installPlatform({ files: new SlowFiles([20, 0]) });
    const first = [writeUserConfig(...withUser(1)), deleteConfig()];
    await Promise.all(first);
    expect(await readConfig()).toBe(CONFIG_READ_ERROR);
    expect(credentials.keys()).toEqual([]);

    // The reverse order: the delete must be over before the new write starts, or it could remove
    // user 2's file or password.
    await Promise.all([deleteConfig(), writeUserConfig(...withUser(2))]);
    expect(JSON.parse(await readConfig()).useerid).toBe(2);
  });

  it("are seen by a read started after them", async () => {
    installPlatform({ files: new SlowFiles([20]) });
    // Deliberately not awaited: the read has to wait for the pending write by itself, or it would
    // yield the error text.
    void writeUserConfig(...SIGNED_IN);
    expect(await readConfig()).toBe(SIGNED_IN_FILE);
  });

  it("keep the previous file when one fails, and the next one still runs", async () => {
    // The second write fails after 5 ms. Its promise still resolves, so the log line checked at
    // the end is how the failure shows, and the third write proves that the queue goes on.
    const slow = new SlowFiles([0, -5, 0]);
    installPlatform({ files: slow });
    await writeUserConfig(...withUser(1));
    await expect(writeUserConfig(...withUser(2))).resolves.toBeUndefined();
    expect(JSON.parse((await slow.readText(CONFIG_FILE_NAME))!).useerid).toBe(1);
    await writeUserConfig(...withUser(3));
    expect(JSON.parse((await slow.readText(CONFIG_FILE_NAME))!).useerid).toBe(3);
    expect(lines.some((l) => l.startsWith("writeUserConfig: writing userinfo.ini failed"))).toBe(true);
  });
});

describe("deleting", () => {
  it("removes the file and both secrets, and is no error when there is nothing", async () => {
    await writeUserConfig(...SIGNED_IN);
    await deleteConfig();
    expect(files.names()).toEqual([]);
    expect(credentials.keys()).toEqual([]);
    // A second delete finds neither file nor secrets and must still resolve.
    await expect(deleteConfig()).resolves.toBeUndefined();
    await freshRead();
    expect([UserConfig.nUserID, UserConfig.strPassword, UserConfig.nLoadConfig]).toEqual([0, "", 1]);
  });
});
