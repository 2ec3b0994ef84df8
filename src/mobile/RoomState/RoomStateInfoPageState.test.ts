/*
 * Checks the room details state together with the log view it opens, without drawing either page.
 * Each test starts with a freshly attached page for room 30302; replies are encoded as real
 * message bytes and delivered by number through the harness, so decoding, list building and
 * navigation all run. The harness records sent requests and the navigation stack, and the
 * expectations read those along with the page's public lists. The second group feeds entries, some
 * built by hand and some taken from a delivered reply, to the log view's state.
 */
import { create } from "@bufbuild/protobuf";
import type { MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageHarness } from "../../../test/support/pageHarness";
import { UserConfig } from "../../common/UserConfig";
import { decode, encode } from "../../protocol/codec";
import {
  ProtocolGetRoomStateLogAck_65Schema,
  ProtocolGetRoomStateLog_64Schema,
} from "../../protocol/gen/protocol_pb";
import type { ProtocolRoomStateLogInfoSchema } from "../../protocol/gen/protocol_pb";
import { RoomCleanInfo, RoomImageInfo } from "./RoomCleanInfo";
import { RoomStateContentViewPageState, thumbnailUrl } from "./RoomStateContentViewPageState";
import { RoomStateInfoPageState, RoomStateInfoRoutes } from "./RoomStateInfoPageState";

type EntryInit = MessageInitShape<typeof ProtocolRoomStateLogInfoSchema>;
/**
 * The messages carry text as UTF-8 bytes, so fixtures are encoded the same way.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * One photo per address, named from 1 upward; the time is the same for all.
 */
const photos = (...urls: string[]) =>
  urls.map((u, i) => ({
    ImageUrl: utf8(u),
    ImageName: utf8(`照片${i + 1}`),
    TakeTime: utf8("2026-12-21 09:00:00"),
  }));

/**
 * A plain text entry of kind 2. The extra fields are spread last, so they replace the defaults.
 */
function entryOf(order: number, extra: EntryInit = {}): EntryInit {
  return {
    OrderID: order,
    LogType: 2,
    ClassName: utf8("物品遗留"),
    LogTime: utf8("2026-12-21 08:42:30"),
    strDescText: utf8("充电器一个"),
    ...extra,
  };
}

/**
 * Builds reply 65 with its lists in the order before, finished, consumed; a list left out is sent
 * empty.
 */
function reply65(
  nAckFlag: number,
  before: EntryInit[] = [],
  finished: EntryInit[] = [],
  items: EntryInit[] = [],
) {
  return encode(
    ProtocolGetRoomStateLogAck_65Schema,
    create(ProtocolGetRoomStateLogAck_65Schema, {
      nAckFlag,
      StatelogInfo: before,
      FinishlogInfo: finished,
      ItemlogInfo: items,
    }),
  );
}

const orders = (list: RoomCleanInfo[]) => list.map((l) => l.nOrderID);

const h = new PageHarness();
let page: RoomStateInfoPageState;

// The user and hotel are set before attach because request 64 goes out during it, and the first
// test expects both IDs in that request.
beforeEach(() => {
  h.setUp();
  UserConfig.nUserID = 501;
  UserConfig.nHotelID = 33;
  page = new RoomStateInfoPageState(30302, "3302");
  page.attach();
});

afterEach(() => {
  page.dispose();
  h.tearDown();
});

describe("room details", () => {
  // Exactly one request is expected, which also shows that attaching alone is enough to start
  // loading.
  it("asks once for the room's logs, titled with the room number", () => {
    expect(h.sent.map((p) => p.id)).toEqual([64]);
    expect(decode(ProtocolGetRoomStateLog_64Schema, h.sent[0].payload)).toMatchObject({
      ClientUserID: 501,
      RoomID: 30302,
      HotelID: 33,
    });
    expect(page.title).toBe("3302房间状况");
  });

  // The finished and consumed entries are sent with kinds and class names that differ from the
  // expected ones, so the test fails if the page keeps what the reply said.
  it("fills the three lists in reply order; finished and consumed entries take their fixed kind and class", () => {
    h.deliver(
      65,
      reply65(
        0,
        [entryOf(1, { LogType: 1, ImageInfo: photos("a.jpg") }), entryOf(2)],
        [entryOf(3, { LogType: 2, ClassName: utf8("别的"), ImageInfo: photos("b.jpg", "c.jpg") })],
        [entryOf(4, { LogType: 1, ClassName: utf8("别的"), ImageInfo: photos("d.jpg") })],
      ),
    );
    expect(orders(page.StateLogList)).toEqual([1, 2]);
    expect(page.StateLogList[0]?.ImageList.map((i) => i.strImageUrl)).toEqual(["a.jpg"]);
    expect(page.FinishLogList[0]).toMatchObject({ nOrderID: 3, nLogType: 10, strClassName: "打扫完成" });
    expect(page.FinishLogList[0]?.ImageList).toHaveLength(2);
    expect(page.ItemLogList[0]).toMatchObject({ nOrderID: 4, nLogType: 11, strClassName: "物品消费" });
    // A photo was sent with this entry, yet consumed entries are built without photos.
    expect(page.ItemLogList[0]?.ImageList).toEqual([]);
  });

  it("a refused reply leaves the lists as they were; a malformed one leaves all three", () => {
    h.deliver(65, reply65(0, [entryOf(1)], [entryOf(2)], [entryOf(3)]));
    // The refusing reply carries empty lists, so a page that ignored the flag would lose order 1.
    h.deliver(65, reply65(1));
    expect(orders(page.StateLogList)).toEqual([1]);
    // 0xc3 opens a two-byte UTF-8 sequence that never ends, which makes the text malformed. It
    // sits in the second list, after the first was already converted, so order 5 would show up if
    // lists were replaced one by one.
    h.deliver(65, reply65(0, [entryOf(5)], [entryOf(6, { LogTime: new Uint8Array([0xc3]) })], []));
    expect([orders(page.StateLogList), orders(page.FinishLogList), orders(page.ItemLogList)]).toEqual([
      [1],
      [2],
      [3],
    ]);
  });

  // Each row gives the method, the position of its list in the array compared below, and the order
  // number of that list's second entry.
  it.each([
    ["showViePage", 0, 11],
    ["showFinishViewPage", 1, 12],
    ["showConsumeViewPage", 2, 13],
  ] as const)("%s opens the log view of the entry at that position", (method, list, order) => {
    h.deliver(
      65,
      reply65(0, [entryOf(10), entryOf(11)], [entryOf(9), entryOf(12)], [entryOf(8), entryOf(13)]),
    );
    page[method]("3302", 1);
    const route = h.nav.top();
    expect(route?.page).toBe(RoomStateInfoRoutes.contentView);
    expect(route?.args?.strRoomNumber).toBe("3302");
    expect((route?.args?.info as RoomCleanInfo).nOrderID).toBe(order);
    // Compared by identity: the log view receives the very object in the list, not a copy.
    expect([page.StateLogList, page.FinishLogList, page.ItemLogList][list]?.[1]).toBe(route?.args?.info);
    page.showViePage("3302", 7); // beyond the list: nothing opens
    expect(h.nav.stack).toHaveLength(1);
  });
});

describe("the log view", () => {
  // Copies the given fields over an empty entry, so a test names only what matters to it. The
  // caller disposes the view.
  function viewOf(info: Partial<RoomCleanInfo>): RoomStateContentViewPageState {
    const entry = Object.assign(new RoomCleanInfo(), info);
    const view = new RoomStateContentViewPageState(entry, "3302");
    view.attach();
    return view;
  }

  // Kinds 0 and 4 stand for those in neither set, which show an empty body.
  it.each([
    [1, "photos"],
    [10, "photos"],
    [2, "text"],
    [3, "text"],
    [11, "text"],
    [0, "none"],
    [4, "none"],
  ] as const)("an entry of kind %i shows %s", (nLogType, shown) => {
    const view = viewOf({ nLogType });
    expect(view.getShowView()).toBe(shown);
    view.dispose();
  });

  // The kinds sent, 2 for the finished entry and 1 for the consumed one, would give the opposite
  // views if they were kept.
  it("a finished entry opens as photos titled 打扫完成; a consumed one as text titled 物品消费", () => {
    h.deliver(
      65,
      reply65(0, [], [entryOf(1, { LogType: 2, ImageInfo: photos("x") })], [entryOf(2, { LogType: 1 })]),
    );
    const finished = viewOf(page.FinishLogList[0]);
    const consumed = viewOf(page.ItemLogList[0]);
    expect([finished.title, finished.getShowView()]).toEqual(["3302-打扫完成", "photos"]);
    expect([consumed.title, consumed.getShowView()]).toEqual(["3302-物品消费", "text"]);
    finished.dispose();
    consumed.dispose();
  });

  it("a photo's thumbnail is its address plus .s.jpg; the overlay shows the address itself and hides on tap", () => {
    const image = Object.assign(new RoomImageInfo(), { strImageUrl: "https://img/a.jpg" });
    const view = viewOf({ nLogType: 1, ImageList: [image] });
    expect(thumbnailUrl(image.strImageUrl)).toBe("https://img/a.jpg.s.jpg");
    expect(view.dImageWidth).toBe(0);
    view.showImageViwer("https://img/a.jpg");
    expect([view.dImageWidth > 0, view.dImageHeight > 0, view.strImageUrl]).toEqual([
      true,
      true,
      "https://img/a.jpg",
    ]);
    view.hideImageViwer();
    expect(view.dImageWidth).toBe(0);
    // Opening a second photo after hiding must replace the address, since hiding resets only the
    // size.
    view.showImageViwer("https://img/b.jpg");
    expect([view.dImageWidth > 0, view.strImageUrl]).toEqual([true, "https://img/b.jpg"]);
    view.dispose();
  });
});
