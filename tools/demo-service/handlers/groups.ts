// Rows of the room groups: the list with the assignable cleaners (84), add and edit (86), delete
// (90), rooms in and out of a group (92), the group's cleaner (94) and the rooms base data with
// each room's group (324). Groups change, so each service instance keeps its own copy beside its
// DemoState.
import {
  ProtocolAddNewRoomGroupAck_87Schema,
  ProtocolAddNewRoomGroup_86Schema,
  ProtocolDeleteRoomGroupAck_91Schema,
  ProtocolDeleteRoomGroup_90Schema,
  ProtocolGetHotelRoomBaseDataAck_325Schema,
  ProtocolGetHotelRoomBaseData_324Schema,
  ProtocolGetRoomGroupAck_85Schema,
  ProtocolGetRoomGroup_84Schema,
  ProtocolHotelGroupWorkerInfoSchema,
  ProtocolRoomBaseInfoSchema,
  ProtocolRoomBuildInfoSchema,
  ProtocolRoomGroupInfoSchema,
  ProtocolRoomGroupSetWorkerAck_95Schema,
  ProtocolRoomGroupSetWorker_94Schema,
  ProtocolSaveSelectRoomGroupStateAck_93Schema,
  ProtocolSaveSelectRoomGroupState_92Schema,
} from "../../../src/protocol/gen/protocol_pb";
import type { DemoState } from "../DemoState";
import { answer, entry, route, textOf, utf8 } from "../handlerTable";
import type { Route } from "../handlerTable";
import { DEMO_GROUPS } from "../seed-groups";
import type { DemoGroup } from "../seed-groups";

const REFUSED = 1;
/** The floor entry that stands for "all floors" in a building's floor list. */
const ALL_FLOORS = 0;

/**
 * The order of the groups matters: replies list them in it and number them by their place within
 * the hotel. The handlers also rely on a room standing in one group at most.
 */
interface GroupBook {
  groups: DemoGroup[];
  /**
   * Counts up and is not set back by a delete, so the ID of a deleted group is not given to a
   * later one.
   */
  nextId: number;
}

/** This instance's groups, seeded on first use. */
export function groupsOf(state: DemoState): GroupBook {
  // The room lists are copied along with the groups because handlers push into them and reassign
  // them. A shallow copy would share the arrays with DEMO_GROUPS, and one instance's changes would
  // show in the next.
  return state.book("groups", () => {
    const groups = DEMO_GROUPS.map((g) => ({ ...g, roomIds: [...g.roomIds] }));
    // Seeds 9001 and 9002 give 9003 as the next ID. The extra 0 covers an empty seed, where
    // Math.max alone would return -Infinity; the first ID is then 1, which keeps 0 free to mean
    // "no group".
    return { groups, nextId: Math.max(0, ...groups.map((g) => g.id)) + 1 };
  });
}

/** The group `groupId` when its hotel belongs to the user's company. */
function ownGroup(state: DemoState, userId: number, groupId: number): DemoGroup | undefined {
  // Requests that name only a group are checked through that group's hotel. An unknown group and
  // one of another company both give undefined, so the callers refuse them alike. The result is
  // the entry in the book itself, and callers change it directly.
  const group = groupsOf(state).groups.find((g) => g.id === groupId);
  return group && state.hotelOfUser(userId, group.hotelId) ? group : undefined;
}

export const groupRoutes: Route[] = [
  route({
    name: "room groups",
    server: "gate",
    request: ProtocolGetRoomGroup_84Schema,
    handle(state, session, request) {
      if (!state.hotelOfUser(session.userId, request.HotelID)) {
        session.log(`room groups of hotel ${request.HotelID}: refused`);
        return answer(ProtocolGetRoomGroupAck_85Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          HotelID: request.HotelID,
        });
      }
      // Serves twice: as the list of cleaners that can be assigned and as the source of each
      // group's cleaner name.
      const cleaners = state.cleanersOf(request.HotelID);
      const groups = groupsOf(state).groups.filter((g) => g.hotelId === request.HotelID);
      // nGroupNumber is the place in this hotel's list, not a stored number. If the first of three
      // groups is deleted, the other two become 1 and 2 while their IDs stay. A group without a
      // cleaner gets an empty WorkerName.
      return answer(ProtocolGetRoomGroupAck_85Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        HotelID: request.HotelID,
        RoomGroupInfo: groups.map((g, i) =>
          entry(ProtocolRoomGroupInfoSchema, {
            nGroupID: g.id,
            nGroupNumber: i + 1,
            strGroupName: utf8(g.name),
            WorkerID: g.workerId,
            WorkerName: utf8(cleaners.find((c) => c.workerId === g.workerId)?.name ?? ""),
            strGroupDesc: utf8(g.desc),
          }),
        ),
        WorkerInfo: cleaners.map((c) =>
          entry(ProtocolHotelGroupWorkerInfoSchema, { WorkerID: c.workerId, WorkerName: utf8(c.name) }),
        ),
      });
    },
  }),

  route({
    name: "room group add or change",
    server: "gate",
    request: ProtocolAddNewRoomGroup_86Schema,
    handle(state, session, request) {
      // Success and refusal share this reply, which repeats the request. GroupID is passed in
      // because an add answers with the new ID and not with the one sent.
      const reply = (nAckFlag: number, GroupID: number) =>
        answer(ProtocolAddNewRoomGroupAck_87Schema, {
          nAckFlag,
          ClientUserID: request.ClientUserID,
          HotelID: request.HotelID,
          strGroupName: request.strGroupName,
          Action: request.Action,
          GroupID,
          StrDesc: request.StrDesc,
        });
      // Returns the reply as well as logging, so each check below can log and leave in one
      // statement.
      const refuse = (why: string) => {
        session.log(`room group ${request.GroupID}: refused, ${why}`);
        return reply(REFUSED, request.GroupID);
      };
      // Stands before the split by action because an add has no existing group through which the
      // user's right to the hotel could be checked.
      if (!state.hotelOfUser(session.userId, request.HotelID)) return refuse("not the user's hotel");
      const name = textOf(request.strGroupName);
      const desc = textOf(request.StrDesc);
      // Both texts are checked before the book is touched, so a refusal leaves no half-made
      // change. The description may be empty, the name may not.
      if (name === undefined || desc === undefined) return refuse("text not UTF-8");
      if (name.length === 0) return refuse("empty name");
      const book = groupsOf(state);
      if (request.Action === 0) {
        // Takes the current number and moves the counter on: the first add after the seeds gets
        // 9003 and leaves 9004. The new group starts without a cleaner (0) and without rooms.
        const id = book.nextId++;
        book.groups.push({ id, hotelId: request.HotelID, name, desc, workerId: 0, roomIds: [] });
        session.log(`room group ${id} added`);
        return reply(0, id);
      }
      if (request.Action !== 1) return refuse(`action ${request.Action}`);
      const group = ownGroup(state, session.userId, request.GroupID);
      // ownGroup accepts a group from any hotel of the user's company, so the hotel is compared as
      // well; naming one hotel with a group of another is refused.
      if (!group || group.hotelId !== request.HotelID) return refuse("no such group");
      // Changes the entry in place, so the group keeps its ID, its position, its cleaner and its
      // rooms.
      group.name = name;
      group.desc = desc;
      return reply(0, group.id);
    },
  }),

  route({
    name: "room group delete",
    server: "gate",
    request: ProtocolDeleteRoomGroup_90Schema,
    handle(state, session, request) {
      const group = ownGroup(state, session.userId, request.GroupID);
      const book = groupsOf(state);
      // indexOf compares by identity and works because ownGroup returns the array's own element.
      // With a copy it would give -1, and splice would remove the last group instead. The room
      // list goes with the group, so its rooms then count as being in no group.
      if (group) book.groups.splice(book.groups.indexOf(group), 1);
      else session.log(`room group ${request.GroupID} delete: refused`);
      return answer(ProtocolDeleteRoomGroupAck_91Schema, {
        nAckFlag: group ? 0 : REFUSED,
        ClientUserID: request.ClientUserID,
        GroupID: request.GroupID,
      });
    },
  }),

  route({
    name: "rooms in or out of a room group",
    server: "gate",
    request: ProtocolSaveSelectRoomGroupState_92Schema,
    handle(state, session, request) {
      const group = ownGroup(state, session.userId, request.GroupID);
      // RoomInfo goes back as it was sent, including IDs that the filter below drops.
      const reply = (nAckFlag: number) =>
        answer(ProtocolSaveSelectRoomGroupStateAck_93Schema, {
          nAckFlag,
          ClientUserID: request.ClientUserID,
          Action: request.Action,
          GroupID: request.GroupID,
          RoomInfo: request.RoomInfo,
        });
      if (!group || (request.Action !== 0 && request.Action !== 1)) {
        session.log(`rooms of room group ${request.GroupID}: refused`);
        return reply(REFUSED);
      }
      // Keeps the rooms of the group's own hotel and drops other IDs without refusing the request:
      // [30201, 424242] becomes [30201].
      const rooms = request.RoomInfo.filter((id) => state.room(group.hotelId, id));
      const book = groupsOf(state);
      if (request.Action === 1) {
        // a room is in one group at most: adding moves it
        for (const other of book.groups) other.roomIds = other.roomIds.filter((id) => !rooms.includes(id));
        // The loop has taken the rooms out of this group too, so one that was already here is not
        // entered twice. Adding 30201 to [30201, 30202] gives [30202, 30201].
        group.roomIds.push(...rooms);
      } else {
        // Looks at this group alone; a listed room that is in another group stays there, and the
        // reply is still 0.
        group.roomIds = group.roomIds.filter((id) => !rooms.includes(id));
      }
      // Counts the requested rooms that belong to the hotel, whether or not their group changed.
      session.log(
        `rooms ${request.Action === 1 ? "into" : "out of"} room group ${group.id}: ${rooms.length}`,
      );
      return reply(0);
    },
  }),

  route({
    name: "room group cleaner",
    server: "gate",
    request: ProtocolRoomGroupSetWorker_94Schema,
    handle(state, session, request) {
      const group = ownGroup(state, session.userId, request.GroupID);
      // 0 takes the cleaner away and needs no lookup; another ID must be a cleaner of the group's
      // hotel. For 0 this is true even when the group is unknown, which is why the group is tested
      // again below.
      const known =
        request.WorkerID === 0 ||
        (group !== undefined && state.cleanersOf(group.hotelId).some((c) => c.workerId === request.WorkerID));
      if (group && known) group.workerId = request.WorkerID;
      else session.log(`cleaner ${request.WorkerID} of room group ${request.GroupID}: refused`);
      return answer(ProtocolRoomGroupSetWorkerAck_95Schema, {
        nAckFlag: group && known ? 0 : REFUSED,
        ClientUserID: request.ClientUserID,
        GroupID: request.GroupID,
        WorkerID: request.WorkerID,
      });
    },
  }),

  route({
    name: "rooms base data",
    server: "gate",
    request: ProtocolGetHotelRoomBaseData_324Schema,
    handle(state, session, request) {
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      if (!hotel) {
        return answer(ProtocolGetHotelRoomBaseDataAck_325Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          HotelID: request.HotelID,
        });
      }
      // The same filter and order as in the list of groups (84), so a group has the same number in
      // both replies.
      const groups = groupsOf(state).groups.filter((g) => g.hotelId === hotel.id);
      return answer(ProtocolGetHotelRoomBaseDataAck_325Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        HotelID: request.HotelID,
        RoomInfo: state.roomsOf(hotel.id).map((r) => {
          // The first match is enough, as a room is in one group at most. A room of the second
          // group has index 1 and number 2. Without a group the index is -1, groups[-1] is
          // undefined, and the fields become 0, 0 and an empty name.
          const at = groups.findIndex((g) => g.roomIds.includes(r.id));
          const group = groups[at];
          return entry(ProtocolRoomBaseInfoSchema, {
            RoomID: r.id,
            RoomNumber: utf8(r.number),
            FloorID: r.floor,
            BuildID: r.buildingId,
            RoomType: r.typeId,
            strRoomType: utf8(state.roomTypeName(hotel, r.typeId)),
            GroupID: group?.id ?? 0,
            GroupNumber: at + 1,
            strGroupName: utf8(group?.name ?? ""),
          });
        }),
        buildInfo: hotel.buildings.map((b) =>
          entry(ProtocolRoomBuildInfoSchema, { BuildID: b.id, FloorInfo: [ALL_FLOORS, ...b.floors] }),
        ),
      });
    },
  }),
];
