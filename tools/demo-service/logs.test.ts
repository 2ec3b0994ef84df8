/*
 * Checks the replies to the requests for room logs, the system log and the memo phrases by calling
 * the handlers directly, without opening a connection. The small helpers build a request with the
 * demo user's ID, pass it to ask and return the decoded reply at once, so nothing is awaited.
 * State and session are replaced before each test, so a phrase added or deleted in one test is
 * gone in the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  ProtocolAddNewWordsAck_2045Schema,
  ProtocolAddNewWords_2044Schema,
  ProtocolDeleteWordsAck_2047Schema,
  ProtocolDeleteWords_2046Schema,
  ProtocolGetHotelWordsAck_2043Schema,
  ProtocolGetHotelWords_2042Schema,
  ProtocolGetRoomStateLogAck_65Schema,
  ProtocolGetRoomStateLog_64Schema,
  ProtocolGetSystemLogAck_67Schema,
  ProtocolGetSystemLog_66Schema,
} from "../../src/protocol/gen/protocol_pb";
import { DemoState } from "./DemoState";
import type { Session } from "./handlerTable";
import { callsOn, gateSession, text, utf8 } from "./handlerCall";
import { DEMO_ACCOUNTS, DEMO_HOTEL_ID } from "./seed";
import { DEMO_PHRASES, DEMO_SYSTEM_LOG, demoDay } from "./seed-logs";

const user = DEMO_ACCOUNTS.demo.userId;

let state: DemoState;
let session: Session;

beforeEach(() => {
  state = new DemoState();
  session = gateSession(user);
});

/**
 * Takes a function rather than the two values, because both are still unassigned when this line
 * runs and are replaced later; each call thus uses the current ones.
 */
const { call: ask } = callsOn(() => ({ state, session }));

const roomLogs = (RoomID: number, HotelID = DEMO_HOTEL_ID) =>
  ask(
    64,
    ProtocolGetRoomStateLog_64Schema,
    { ClientUserID: user, RoomID, HotelID },
    ProtocolGetRoomStateLogAck_65Schema,
  );
/**
 * An empty queryTime asks for the whole log; a range is two texts, start and end.
 */
const systemLog = (queryTime: string[] = [], HotelID = DEMO_HOTEL_ID) =>
  ask(
    66,
    ProtocolGetSystemLog_66Schema,
    { ClientUserID: user, HotelID, queryTime: queryTime.map(utf8) },
    ProtocolGetSystemLogAck_67Schema,
  );
const phrases = () =>
  ask(
    2042,
    ProtocolGetHotelWords_2042Schema,
    { ClientUserID: user, HotelID: DEMO_HOTEL_ID },
    ProtocolGetHotelWordsAck_2043Schema,
  );
/**
 * WordID 0 adds a phrase, and the reply's WordID is the new one's ID; another value changes the
 * phrase with that ID.
 */
const save = (WordID: number, words: string) =>
  ask(
    2044,
    ProtocolAddNewWords_2044Schema,
    { ClientUserID: user, HotelID: DEMO_HOTEL_ID, WordID, strWords: utf8(words) },
    ProtocolAddNewWordsAck_2045Schema,
  );
const remove = (WordID: number) =>
  ask(
    2046,
    ProtocolDeleteWords_2046Schema,
    { ClientUserID: user, HotelID: DEMO_HOTEL_ID, WordID },
    ProtocolDeleteWordsAck_2047Schema,
  );
const phraseList = () => phrases().WordsInfo.map((w) => [w.nID, text(w.strWords)]);

describe("demo room logs", () => {
  it("answers a seeded room's three lists with their photos", () => {
    const ack = roomLogs(30302);
    expect(ack.nAckFlag).toBe(0);
    expect([ack.StatelogInfo.length, ack.FinishlogInfo.length, ack.ItemlogInfo.length]).toEqual([2, 1, 1]);
    expect(ack.FinishlogInfo[0]?.ImageInfo.map((i) => text(i.ImageUrl))).toHaveLength(2);
  });

  // A room that exists but has no logs is a success with empty lists, flag 0; an unknown room or a
  // foreign hotel gets flag 1.
  it.each([
    ["a room without logs", 30201, DEMO_HOTEL_ID, 0],
    ["a room that does not exist", 1, DEMO_HOTEL_ID, 1],
    ["another hotel", 30302, 999, 1],
  ])("%s: flag %i", (_case, room, hotel, flag) => {
    const ack = roomLogs(room, hotel);
    expect(ack.nAckFlag).toBe(flag);
    expect(ack.StatelogInfo).toHaveLength(0);
  });
});

describe("demo system log", () => {
  it("answers every entry, newest first, without a range", () => {
    const ack = systemLog();
    // The IDs are compared unsorted, so the seed's own order must be newest first too.
    expect(ack.logInfo.map((l) => l.LogID)).toEqual(DEMO_SYSTEM_LOG.map((l) => l.logId));
    const times = ack.logInfo.map((l) => text(l.strLogTime));
    // The times are sorted as text, which matches time order only while they keep a fixed width
    // with the largest unit first. The copy matters because sort and reverse work in place.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it("a range answers only the entries inside it, ends included", () => {
    const ack = systemLog([`${demoDay(0)} 08:30:00`, `${demoDay(0)} 08:35:40`]);
    // Sorted by ID because the reply comes newest first; sorting numbers as text is fine here, as
    // the IDs have equal length.
    expect(ack.logInfo.map((l) => l.LogID).sort()).toEqual([9001, 9002, 9003]);
  });

  // Both ends must be given, and each down to the second: 08:30 is refused where 08:30:00 is
  // accepted.
  it.each([
    ["one entry", [`${demoDay(0)} 08:30:00`]],
    ["no seconds", [`${demoDay(0)} 08:30`, `${demoDay(0)} 09:00`]],
  ])("a range of %s is refused", (_case, range) => {
    expect(systemLog(range).nAckFlag).toBe(1);
  });

  it("another hotel is refused", () => {
    expect(systemLog([], 999).nAckFlag).toBe(1);
  });
});

describe("demo memo phrases", () => {
  it("lists, adds, changes and deletes; each instance keeps its own", () => {
    expect(phraseList()).toEqual(DEMO_PHRASES.map((p) => [p.id, p.text]));
    const added = save(0, "新增一条备忘");
    expect(added.nAckFlag).toBe(0);
    expect(save(301, "改过的第一条").nAckFlag).toBe(0);
    expect(remove(302).nAckFlag).toBe(0);
    const list = phraseList();
    // A changed phrase keeps its place, and a new one goes to the end.
    expect(list[0]).toEqual([301, "改过的第一条"]);
    expect(list.some(([id]) => id === 302)).toBe(false);
    expect(list[list.length - 1]).toEqual([added.WordID, "新增一条备忘"]);
    // Replacing the state in mid-test sends the next request to the new instance, whose phrases
    // must match the seed again.
    state = new DemoState();
    expect(phraseList()).toEqual(DEMO_PHRASES.map((p) => [p.id, p.text]));
  });

  it.each([
    ["a text of three characters", 0, "三个字"],
    ["a change of an unknown phrase", 999, "四个汉字"],
  ])("refuses %s", (_case, id, words) => {
    expect(save(id, words).nAckFlag).toBe(1);
  });

  it("refuses to delete an unknown phrase", () => {
    // The refusal still carries the WordID that was asked for.
    expect(remove(999)).toMatchObject({ nAckFlag: 1, WordID: 999 });
  });
});
