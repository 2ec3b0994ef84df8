// The room group rows, called as the service calls them: list, add, edit, rooms in and out,
// cleaner and delete, checked by what the list and the rooms base data answer next.
import { beforeEach, describe, expect, it } from "vitest";
import {
  ProtocolAddNewRoomGroupAck_87Schema,
  ProtocolAddNewRoomGroup_86Schema,
  ProtocolDeleteRoomGroupAck_91Schema,
  ProtocolDeleteRoomGroup_90Schema,
  ProtocolGetHotelRoomBaseDataAck_325Schema,
  ProtocolGetHotelRoomBaseData_324Schema,
  ProtocolGetRoomGroupAck_85Schema,
  ProtocolGetRoomGroup_84Schema,
  ProtocolRoomGroupSetWorkerAck_95Schema,
  ProtocolRoomGroupSetWorker_94Schema,
  ProtocolSaveSelectRoomGroupStateAck_93Schema,
  ProtocolSaveSelectRoomGroupState_92Schema,
} from "../../src/protocol/gen/protocol_pb";
import { DemoState } from "./DemoState";
import { callsOn, gateSession, text, utf8 } from "./handlerCall";
import type { Session } from "./handlerTable";
import { DEMO_ACCOUNTS, DEMO_HOTEL_ID } from "./seed";

const USER = DEMO_ACCOUNTS.demo.userId;

let state: DemoState;
let session: Session;

/**
 * The target is a function because beforeEach, and the last test midway, put new objects into
 * these variables. It is read at each call, so the helpers below reach the current pair; passing
 * the two values here would hand over undefined ones.
 */
const { call } = callsOn(() => ({ state, session }));

const list = () =>
  call(
    84,
    ProtocolGetRoomGroup_84Schema,
    { ClientUserID: USER, HotelID: DEMO_HOTEL_ID },
    ProtocolGetRoomGroupAck_85Schema,
  );
const rooms = () =>
  call(
    324,
    ProtocolGetHotelRoomBaseData_324Schema,
    { ClientUserID: USER, HotelID: DEMO_HOTEL_ID },
    ProtocolGetHotelRoomBaseDataAck_325Schema,
  );
/**
 * Reads the group from the 325 reply, not from the state, so it checks what a client would be
 * told. A room without a group gives [0, ""]. The room ID must be in the reply, or the next line
 * throws.
 */
const groupOfRoom = (roomId: number) => {
  const r = rooms().RoomInfo.find((x) => x.RoomID === roomId)!;
  return [r.GroupID, text(r.strGroupName)];
};
/**
 * The defaults make add("C组") an add, for which the handler takes no notice of GroupID. With
 * Action 1 the same request changes the group named by GroupID.
 */
const add = (name: string, Action = 0, GroupID = 0) =>
  call(
    86,
    ProtocolAddNewRoomGroup_86Schema,
    {
      ClientUserID: USER,
      HotelID: DEMO_HOTEL_ID,
      strGroupName: utf8(name),
      Action,
      GroupID,
      StrDesc: utf8("说明"),
    },
    ProtocolAddNewRoomGroupAck_87Schema,
  );
/**
 * Action 1 puts the rooms into the group and 0 takes them out; the handler refuses other values.
 */
const assign = (GroupID: number, Action: number, RoomInfo: number[]) =>
  call(
    92,
    ProtocolSaveSelectRoomGroupState_92Schema,
    { ClientUserID: USER, GroupID, Action, RoomInfo },
    ProtocolSaveSelectRoomGroupStateAck_93Schema,
  );
const setWorker = (GroupID: number, WorkerID: number) =>
  call(
    94,
    ProtocolRoomGroupSetWorker_94Schema,
    { ClientUserID: USER, GroupID, WorkerID },
    ProtocolRoomGroupSetWorkerAck_95Schema,
  );

// A new state seeds its groups afresh, so groups added or rooms moved by one test do not reach the
// next.
beforeEach(() => {
  state = new DemoState();
  session = gateSession(USER);
});

describe("room groups", () => {
  it("lists the seeded groups with their cleaners and the hotel's cleaners", () => {
    const ack = list();
    expect(ack.nAckFlag).toBe(0);
    // The names of the cleaners are looked up by WorkerID among the hotel's cleaners, so WorkerID
    // 0 comes back with an empty name.
    expect(ack.RoomGroupInfo.map((g) => [text(g.strGroupName), g.WorkerID, text(g.WorkerName)])).toEqual([
      ["A组", 7001, "张秀英"],
      ["B组", 0, ""],
    ]);
    expect(ack.WorkerInfo).toHaveLength(5);
  });

  it("another company's user is refused", () => {
    session.userId = 99999;
    expect(list().nAckFlag).toBe(1);
    // Taking the cleaner away (0) needs no known cleaner, so this refusal can come only from the
    // group not being the user's.
    expect(setWorker(9001, 0).nAckFlag).toBe(1);
  });

  it("adds, renames and deletes a group; an empty name or an unknown group is refused", () => {
    expect(add("").nAckFlag).toBe(1);
    const added = add("C组");
    expect(added.nAckFlag).toBe(0);
    // The reply to the add carries the new ID, which the rename and the deletes below depend on.
    expect(add("C组改", 1, added.GroupID).nAckFlag).toBe(0);
    expect(add("x", 1, 123).nAckFlag).toBe(1);
    // The renamed group stays last because a change is written into the existing entry; the
    // refused rename of group 123 adds nothing.
    expect(list().RoomGroupInfo.map((g) => text(g.strGroupName))).toEqual(["A组", "B组", "C组改"]);
    const del = (GroupID: number) =>
      call(
        90,
        ProtocolDeleteRoomGroup_90Schema,
        { ClientUserID: USER, GroupID },
        ProtocolDeleteRoomGroupAck_91Schema,
      );
    expect(del(added.GroupID).nAckFlag).toBe(0);
    // The first delete removed the entry, so the same ID is now unknown and is refused.
    expect(del(added.GroupID).nAckFlag).toBe(1);
    expect(list().RoomGroupInfo).toHaveLength(2);
  });

  it("adding rooms moves them from their old group; removing takes them out; foreign rooms are ignored", () => {
    expect(groupOfRoom(30201)).toEqual([9001, "A组"]);
    // 424242 is no room of the hotel. It is dropped without failing the request, and 30201 still
    // moves from 9001 to 9002.
    expect(assign(9002, 1, [30201, 424242]).nAckFlag).toBe(0);
    expect(groupOfRoom(30201)).toEqual([9002, "B组"]);
    expect(assign(9002, 0, [30201]).nAckFlag).toBe(0);
    expect(groupOfRoom(30201)).toEqual([0, ""]);
    expect(assign(9002, 7, [30202]).nAckFlag).toBe(1);
  });

  it("gives a group a cleaner of the hotel or none; an unknown cleaner is refused", () => {
    expect(setWorker(9002, 7003).nAckFlag).toBe(0);
    expect(setWorker(9002, 4242).nAckFlag).toBe(1);
    // Still the name of cleaner 7003: the refused call with 4242 left the earlier choice in place.
    expect(text(list().RoomGroupInfo[1].WorkerName)).toBe("陈玉梅");
    expect(setWorker(9001, 0).nAckFlag).toBe(0);
    expect(list().RoomGroupInfo[0].WorkerID).toBe(0);
  });

  it("the rooms base data lists every room and each building with the all-floors entry first", () => {
    const ack = rooms();
    expect(ack.RoomInfo).toHaveLength(60);
    expect(ack.buildInfo.map((b) => [b.BuildID, b.FloorInfo[0]])).toEqual([
      [3, 0],
      [5, 0],
      [8, 0],
    ]);
  });

  it("each service instance keeps its own groups", () => {
    add("C组");
    // The added group lives in the old state's book. The session stays the same, which shows that
    // the groups hang on the state and not on the connection.
    state = new DemoState();
    expect(list().RoomGroupInfo).toHaveLength(2);
  });
});
