// The user configuration file "userinfo.ini" in the documents directory: what of UserConfig
// (and the chat group) survives a restart. One compact JSON object of 15 members, always all
// of them and in a fixed order.
//
// Two secrets never sit in the file: the password and the sign-in's auth key go to the
// platform's protected credential store, and the file says "" and 0 for them. Files written by
// older versions may still hold them; a complete read moves them into the store and rewrites
// the file without them. Neither secret nor the file's text ever reaches the log (JSON.parse's
// own messages quote the text, so they are not logged either).
//
// A stored sign-in that cannot work (a user ID below 1 or beyond the header's 32 bits, an empty
// gate host, a gate port outside 1-65535) starts the app signed out: the file is kept as it is
// until the next sign-in overwrites it, and only its consent flags are taken.
//
// Every operation on the file runs in one queue, in the order the calls were made: two writes
// started close together land in that order (the last one wins), a delete cannot be overtaken
// by an earlier write, and a read sees every write started before it. Each write replaces the
// file in one step (temporary file, then rename), so a failed write leaves the previous file.
import { platform } from "../platform/services";
import { ChatConfig, UserConfig } from "./UserConfig";
import { log } from "./log";

export const CONFIG_FILE_NAME = "userinfo.ini";

/** What readConfig yields when there is no readable file. */
export const CONFIG_READ_ERROR = "这是一个错误";

/** The header carries the user ID as a signed 32-bit word. */
const MAX_USER_ID = 0x7fffffff;

/** Names in the credential store. */
export const PASSWORD_CREDENTIAL = "userinfo.password";
export const AUTH_KEY_CREDENTIAL = "userinfo.authkey";

// --- the queue ------------------------------------------------------------------------------

let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = tail.then(task, task);
  tail = run.catch(() => undefined);
  return run;
}

// --- the file's layout ----------------------------------------------------------------------

/** The 15 values in member order, as writeUserConfig takes them. */
interface FileValues {
  username: string;
  password: string;
  phone: string;
  useerid: number;
  authkey: number;
  companyid: number;
  hotelid: number;
  master: number;
  usertype: number;
  gateserver: string;
  gateport: number;
  strHXGroupID: string;
  PhotoAlbumRights: number;
  CameraRights: number;
  MicrophoneRights: number;
}

/** The file's text: the secrets are written as "" and 0 whatever the values hold. */
function fileText(values: FileValues): string {
  const object: FileValues = {
    username: values.username,
    password: "",
    phone: values.phone,
    useerid: values.useerid,
    authkey: 0,
    companyid: values.companyid,
    hotelid: values.hotelid,
    master: values.master,
    usertype: values.usertype,
    gateserver: values.gateserver,
    gateport: values.gateport,
    strHXGroupID: values.strHXGroupID,
    PhotoAlbumRights: values.PhotoAlbumRights,
    CameraRights: values.CameraRights,
    MicrophoneRights: values.MicrophoneRights,
  };
  return JSON.stringify(object);
}

function currentValues(): FileValues {
  return {
    username: UserConfig.strUserName,
    password: UserConfig.strPassword,
    phone: UserConfig.strPhone,
    useerid: UserConfig.nUserID,
    authkey: UserConfig.nAuthKey,
    companyid: UserConfig.nCompanyID,
    hotelid: UserConfig.nHotelID,
    master: UserConfig.nIsMaster,
    usertype: UserConfig.nUserType,
    gateserver: UserConfig.strServerHost,
    gateport: UserConfig.nServerPort,
    strHXGroupID: ChatConfig.groupId,
    PhotoAlbumRights: UserConfig.nPhotoAlbumRights,
    CameraRights: UserConfig.nCameraRights,
    MicrophoneRights: UserConfig.nMicrophoneRights,
  };
}

type Step =
  | { member: keyof FileValues; kind: "string"; take: (value: string) => void }
  | { member: keyof FileValues; kind: "integer"; take: (value: number) => void }
  | { after: () => void };

/** What a read found beyond the values it took. */
interface ReadOutcome {
  complete: boolean;
  userIdTaken: boolean;
  /** The secrets an older file still held ("" and 0 when it held none). */
  filePassword: string;
  fileAuthKey: number;
}

/**
 * Takes the members one by one into UserConfig; the first one missing or of the wrong type ends
 * the taking, and everything taken before it stays.
 */
function takeMembers(object: Record<string, unknown>, outcome: ReadOutcome): void {
  const steps: Step[] = [
    { member: "username", kind: "string", take: (v) => (UserConfig.strUserName = v) },
    {
      member: "password",
      kind: "string",
      take: (v) => {
        // an empty member leaves the password to the credential store
        if (v === "") return;
        UserConfig.strPassword = v;
        outcome.filePassword = v;
      },
    },
    { member: "phone", kind: "string", take: (v) => (UserConfig.strPhone = v) },
    {
      member: "useerid",
      kind: "integer",
      take: (v) => {
        UserConfig.nUserID = v;
        outcome.userIdTaken = true;
      },
    },
    {
      member: "authkey",
      kind: "integer",
      take: (v) => {
        UserConfig.nAuthKey = v;
        outcome.fileAuthKey = v;
      },
    },
    { member: "companyid", kind: "integer", take: (v) => (UserConfig.nCompanyID = v) },
    { member: "hotelid", kind: "integer", take: (v) => (UserConfig.nHotelID = v) },
    { member: "master", kind: "integer", take: (v) => (UserConfig.nIsMaster = v) },
    { member: "gateserver", kind: "string", take: (v) => (UserConfig.strServerHost = v) },
    { member: "gateport", kind: "integer", take: (v) => (UserConfig.nServerPort = v) },
    {
      after: () => {
        UserConfig.nGateConnected = 0;
        UserConfig.nLoadConfig = 0;
      },
    },
    { member: "usertype", kind: "integer", take: (v) => (UserConfig.nUserType = v) },
    { member: "strHXGroupID", kind: "string", take: (v) => (ChatConfig.groupId = v) },
    { member: "PhotoAlbumRights", kind: "integer", take: (v) => (UserConfig.nPhotoAlbumRights = v) },
    { member: "CameraRights", kind: "integer", take: (v) => (UserConfig.nCameraRights = v) },
    { member: "MicrophoneRights", kind: "integer", take: (v) => (UserConfig.nMicrophoneRights = v) },
  ];
  for (const step of steps) {
    if ("after" in step) {
      step.after();
      continue;
    }
    const value = object[step.member];
    if (step.kind === "string" && typeof value === "string") {
      step.take(value);
    } else if (step.kind === "integer" && typeof value === "number" && Number.isSafeInteger(value)) {
      step.take(value);
    } else {
      log(`readUserConfig: stopped at member "${step.member}"`);
      return;
    }
  }
  outcome.complete = true;
}

/** The parsed file, or null when the text is not a JSON object (nothing about it is logged). */
function parseObject(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

// --- unqueued steps -------------------------------------------------------------------------

async function readText(): Promise<string> {
  try {
    return (await platform.files.readText(CONFIG_FILE_NAME)) ?? CONFIG_READ_ERROR;
  } catch {
    return CONFIG_READ_ERROR;
  }
}

async function writeText(text: string, caller: string): Promise<boolean> {
  try {
    await platform.files.writeTextAtomic(CONFIG_FILE_NAME, text);
    return true;
  } catch (error) {
    log(`${caller}: writing ${CONFIG_FILE_NAME} failed: ${error instanceof Error ? error.name : "error"}`);
    return false;
  }
}

/** Saves a secret, or removes it when empty; false when the store failed. */
async function saveCredential(key: string, value: string, caller: string): Promise<boolean> {
  try {
    if (value === "") await platform.credentials.remove(key);
    else await platform.credentials.set(key, value);
    return true;
  } catch {
    log(`${caller}: the protected credential store failed (${key})`);
    return false;
  }
}

async function loadCredential(key: string): Promise<string | null> {
  try {
    return await platform.credentials.get(key);
  } catch {
    log(`readUserConfig: the protected credential store failed (${key})`);
    return null;
  }
}

/**
 * Why the stored sign-in cannot work, or null when it can (or names nobody: user ID 0). Such a
 * sign-in would connect to nowhere, to the device itself, or send another user's ID, again and
 * again; the app starts signed out instead.
 */
function unusableSignIn(): string | null {
  const id = UserConfig.nUserID;
  if (id === 0) return null;
  if (id < 1 || id > MAX_USER_ID) return "useerid";
  if (UserConfig.strServerHost.trim() === "") return "gateserver";
  const port = UserConfig.nServerPort;
  if (port < 1 || port > 65535) return "gateport";
  return null;
}

/** Puts back what the read took of the signed-in user; the consent flags stay as read. */
function restoreUser(before: FileValues): void {
  UserConfig.strUserName = before.username;
  UserConfig.strPassword = before.password;
  UserConfig.strPhone = before.phone;
  UserConfig.nUserID = before.useerid;
  UserConfig.nAuthKey = before.authkey;
  UserConfig.nCompanyID = before.companyid;
  UserConfig.nHotelID = before.hotelid;
  UserConfig.nIsMaster = before.master;
  UserConfig.nUserType = before.usertype;
  UserConfig.strServerHost = before.gateserver;
  UserConfig.nServerPort = before.gateport;
  ChatConfig.groupId = before.strHXGroupID;
}

async function readNow(): Promise<void> {
  const outcome: ReadOutcome = { complete: false, userIdTaken: false, filePassword: "", fileAuthKey: 0 };
  const before = currentValues();
  const text = await readText();
  const object = text === CONFIG_READ_ERROR ? null : parseObject(text);
  if (object) takeMembers(object, outcome);
  else log("readUserConfig: no readable configuration file");

  // The file stays as it is (the next sign-in overwrites it); nothing of it is taken but the
  // consent flags, and no secret is taken from the store or moved into it.
  const unusable = outcome.userIdTaken ? unusableSignIn() : null;
  if (unusable !== null) {
    log(`readUserConfig: the stored sign-in cannot be used (member "${unusable}"), starting signed out`);
    restoreUser(before);
    return;
  }

  if (UserConfig.strPassword === "") {
    const saved = await loadCredential(PASSWORD_CREDENTIAL);
    if (saved) UserConfig.strPassword = saved;
  }
  // The stored key belongs to the user of the file: take it only once the file named that user.
  if (outcome.userIdTaken && UserConfig.nAuthKey === 0) {
    const saved = await loadCredential(AUTH_KEY_CREDENTIAL);
    const key = saved === null || saved === "" ? NaN : Number(saved);
    if (Number.isSafeInteger(key)) UserConfig.nAuthKey = key;
  }

  // An older file with secrets in the clear: once it has been read in full, move them into the
  // store, and only when the store took them rewrite the file without them.
  if (outcome.complete && (outcome.filePassword !== "" || outcome.fileAuthKey !== 0)) {
    const caller = "readUserConfig";
    const moved =
      (outcome.filePassword === "" ||
        (await saveCredential(PASSWORD_CREDENTIAL, outcome.filePassword, caller))) &&
      (outcome.fileAuthKey === 0 ||
        (await saveCredential(AUTH_KEY_CREDENTIAL, String(outcome.fileAuthKey), caller)));
    if (moved) await writeText(fileText(currentValues()), caller);
  }
}

// --- the operations -------------------------------------------------------------------------

/**
 * Reads the file into UserConfig and ChatConfig.groupId; UserConfig.nLoadConfig is 1 once the
 * read has ended, whatever the file held. Never rejects: a missing or broken file only means
 * that nothing (or less) is taken. The returned promise settles when the read has ended.
 */
export function readUserConfig(): Promise<void> {
  return enqueue(async () => {
    try {
      await readNow();
    } catch (error) {
      log(`readUserConfig: ${error instanceof Error ? error.name : "error"}`);
    } finally {
      UserConfig.nLoadConfig = 1;
    }
  });
}

/** The file's text, or CONFIG_READ_ERROR when it cannot be read. */
export function readConfig(): Promise<string> {
  return enqueue(readText);
}

/**
 * Writes the 15 values, in member order, as the new file. The password and the auth key go to
 * the protected credential store (an empty password or a 0 key removes the saved one); the file
 * holds "" and 0 for them. Failures are logged, never thrown.
 */
export function writeUserConfig(
  strUserName: string,
  strPassword: string,
  strPhone: string,
  nUserID: number,
  nAuthKey: number,
  nCompanyID: number,
  nHotelID: number,
  nIsMaster: number,
  nUserType: number,
  strServerHost: string,
  nServerPort: number,
  strHXGroupID: string,
  nPhotoAlbumRights: number,
  nCameraRights: number,
  nMicrophoneRights: number,
): Promise<void> {
  const values: FileValues = {
    username: strUserName,
    password: strPassword,
    phone: strPhone,
    useerid: nUserID,
    authkey: nAuthKey,
    companyid: nCompanyID,
    hotelid: nHotelID,
    master: nIsMaster,
    usertype: nUserType,
    gateserver: strServerHost,
    gateport: nServerPort,
    strHXGroupID,
    PhotoAlbumRights: nPhotoAlbumRights,
    CameraRights: nCameraRights,
    MicrophoneRights: nMicrophoneRights,
  };
  return enqueue(async () => {
    const caller = "writeUserConfig";
    await saveCredential(PASSWORD_CREDENTIAL, values.password, caller);
    await saveCredential(AUTH_KEY_CREDENTIAL, values.authkey === 0 ? "" : String(values.authkey), caller);
    await writeText(fileText(values), caller);
  });
}

/** Writes the file from the signed-in user's values as they stand in memory. */
export function writeCurrentUserConfig(): Promise<void> {
  return writeUserConfig(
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
  );
}

/** Replaces the file's text as a whole. Failures are logged, never thrown. */
export function writeConfig(text: string): Promise<void> {
  return enqueue(async () => {
    await writeText(text, "writeConfig");
  });
}

/** Deletes the file and the saved secrets; what does not exist is not an error. */
export function deleteConfig(): Promise<void> {
  return enqueue(async () => {
    try {
      await platform.files.remove(CONFIG_FILE_NAME);
    } catch (error) {
      log(
        `deleteConfig: removing ${CONFIG_FILE_NAME} failed: ${error instanceof Error ? error.name : "error"}`,
      );
    }
    await saveCredential(PASSWORD_CREDENTIAL, "", "deleteConfig");
    await saveCredential(AUTH_KEY_CREDENTIAL, "", "deleteConfig");
  });
}

/** Where the file lives. */
export function _file(): Promise<string> {
  return platform.files.locate(CONFIG_FILE_NAME);
}

/** The documents directory. */
export function _localPath(): Promise<string> {
  return platform.files.locate("");
}
