import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserConfig } from "../../../common/UserConfig";
import { forgetHotelData } from "../../../common/hotelScope";
import {
  ProtocolDeleteRoomData_328Schema,
  ProtocolGetHotelRoomBaseDataAck_325Schema,
  ProtocolGetHotelRoomBaseData_324Schema,
} from "../../../protocol/gen/protocol_pb";
import { PageHarness, utf8 } from "../../../../test/support/pageHarness";
import { RoomManagerPageState } from "./RoomManagerPageState";

type Room = [id: number, build: number, floor: number, number?: string];

const h = new PageHarness();
let page: RoomManagerPageState;

function reply325(nAckFlag: number, builds: [number, number[]][], rooms: Room[]): void {
  h.reply(325, ProtocolGetHotelRoomBaseDataAck_325Schema, {
    nAckFlag,
    buildInfo: builds.map(([BuildID, FloorInfo]) => ({ BuildID, FloorInfo })),
    RoomInfo: rooms.map(([RoomID, BuildID, FloorID, number]) => ({
      RoomID,
      RoomNumber: utf8(number ?? String(RoomID)),
      BuildID,
      FloorID,
      RoomType: 12,
      strRoomType: utf8("标准双床房"),
      GroupID: 4,
      strGroupName: utf8("A组"),
    })),
  });
}

const shown = () => RoomManagerPageState.ShowHotelRoomList.map((r) => r.nRoomID);
const mount = () => {
  const state = new RoomManagerPageState();
  state.attach();
  return state;
};

const TWO: [number, number[]][] = [
  [2, [0, 3, 5]],
  [3, [0, 3, 4]],
];
const ROOMS: Room[] = [
  [201, 2, 3, "2-301"],
  [202, 2, 5],
  [301, 3, 3],
  [302, 3, 4],
];

beforeEach(() => {
  h.setUp();
  UserConfig.nUserID = 501;
  UserConfig.nHotelID = 33;
  UserConfig.nGateConnected = 1;
  forgetHotelData();
  page = mount();
});

afterEach(() => {
  page.dispose();
  h.tearDown();
});

describe("loading", () => {
  it("asks for the hotel's rooms when it opens and reads the six room fields only", () => {
    expect(h.requests(324, ProtocolGetHotelRoomBaseData_324Schema)[0]).toMatchObject({
      ClientUserID: 501,
      HotelID: 33,
    });
    reply325(0, TWO, ROOMS);
    expect(RoomManagerPageState.myHotelRoomList[0]).toMatchObject({
      nRoomID: 201,
      strRoomNumber: "2-301",
      nBuildID: 2,
      nFloorID: 3,
      nRoomType: 12,
      strRoomType: "标准双床房",
      nGroupID: 0,
      strGroupName: "",
    });
    expect(h.logs).toContain("ProtocolGetHotelRoomBaseDataAck_325..");
    expect(h.logs).toContain("packet.nAckFlag:0");
    expect(h.logs).toContain("build:2 ,floor:5");
  });

  it("buildings not numbered from 1 open on the first building; floor 0 counts the whole hotel", () => {
    reply325(0, TWO, ROOMS);
    expect(shown()).toEqual([201, 202]);
    expect(page.floorTabs.map((t) => t.label)).toEqual(["所有(4)", "3层", "5层"]);
    expect(page.buildButtons.map((b) => b.label)).toEqual(["2栋", "3栋"]);
    page.selectFloorTab(1);
    page.buildTab(3);
    expect(shown()).toEqual([301]);
    expect(page.floorTabs[0]?.label).toBe("所有(4)");
  });

  it("an empty floor shows no tile; a building removed by a reload falls back to the first", () => {
    reply325(0, TWO, ROOMS);
    page.selectFloorTab(2); // 5层 of building 2
    page.buildTab(3);
    expect(shown()).toEqual([]);
    reply325(0, [[2, [0, 3, 5]]], ROOMS.slice(0, 2));
    expect([page.nSelectBuildNumber, page.nSelectBuildID]).toEqual([0, 2]);
    expect(shown()).toEqual([202]);
  });

  it("a refused reply keeps the lists and still redraws", () => {
    reply325(0, TWO, ROOMS);
    const before = page.version;
    reply325(1, [], []);
    expect(RoomManagerPageState.myHotelRoomList).toHaveLength(4);
    expect(page.BuildFloorList).toHaveLength(2);
    expect(page.version).toBeGreaterThan(before);
  });

  it("the lists outlive the page until a hotel switch or a sign-out forgets them", () => {
    reply325(0, TWO, ROOMS);
    page.dispose();
    page = mount();
    expect(RoomManagerPageState.myHotelRoomList).toHaveLength(4);
    forgetHotelData();
    expect(RoomManagerPageState.myHotelRoomList).toEqual([]);
    expect(RoomManagerPageState.ShowHotelRoomList).toEqual([]);
  });
});

describe("the room dialog", () => {
  beforeEach(() => reply325(0, TWO, ROOMS));

  it('删除 asks "确认删除客房 ‹number›"; 确定 sends 328 and the room dialog stays until 329', async () => {
    page.editRoomInfo(0);
    const roomDialog = h.ui.lastDialog()!;
    expect(roomDialog.options).toMatchObject({
      title: "房号:2-301",
      boldTitle: true,
      contentButtons: ["删除", "修改"],
      buttons: ["取消"],
      backdropDismiss: false,
    });
    roomDialog.tapOutside();
    roomDialog.tap("删除");
    const confirm = h.ui.lastDialog()!;
    expect(confirm.text).toBe("确认删除客房 2-301");
    expect(confirm.options.buttons).toEqual(["取消", "确定"]);
    confirm.tap("确定");
    await h.flush();
    expect(h.requests(328, ProtocolDeleteRoomData_328Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 501, HotelID: 33, RoomID: 201 }),
    ]);
    expect(roomDialog.open).toBe(true);

    h.deliver(329, new Uint8Array());
    expect(roomDialog.open).toBe(false);
    expect(h.sentOf(324)).toHaveLength(2);
    expect(h.nav.history.filter((e) => e.op === "pop")).toEqual([]);
  });

  it("reply 329 after the room dialog was closed closes nothing else, the page least of all", async () => {
    page.editRoomInfo(0);
    const roomDialog = h.ui.lastDialog()!;
    roomDialog.tap("删除");
    h.ui.lastDialog()!.tap("确定");
    await h.flush();
    roomDialog.tap("取消");
    await h.flush();
    h.deliver(329, new Uint8Array());
    expect(h.nav.history.filter((e) => e.op === "pop")).toEqual([]);
    expect(h.sentOf(324)).toHaveLength(2);
  });

  it("leaving the page closes the room dialog and its confirmation", () => {
    page.editRoomInfo(0);
    h.ui.lastDialog()!.tap("删除");
    expect(h.ui.openDialogs()).toHaveLength(2);
    page.dispose();
    expect(h.ui.openDialogs()).toEqual([]);
  });

  it("取消 in the confirmation sends nothing and leaves the room dialog open", async () => {
    page.editRoomInfo(1);
    const roomDialog = h.ui.lastDialog()!;
    roomDialog.tap("删除");
    h.ui.lastDialog()!.tap("取消");
    await h.flush();
    expect(h.sentOf(328)).toHaveLength(0);
    expect(roomDialog.open).toBe(true);
  });

  it("修改 closes the dialog and opens the editor with the room's values; its close reloads", async () => {
    page.editRoomInfo(0);
    h.ui.lastDialog()!.tap("修改");
    await h.flush();
    expect(h.nav.top()).toEqual({
      page: "CreateRoomPage",
      args: {
        nAction: 1,
        nRoomID: 201,
        nBuildID: 2,
        nFloorID: 3,
        nRoomType: 12,
        strRoomType: "标准双床房",
        strRoomNumber: "2-301",
      },
    });
    h.nav.pop();
    await h.flush();
    expect(h.sentOf(324)).toHaveLength(2);
  });
});

describe("adding", () => {
  it("opens a blank editor while a hotel is selected", () => {
    page.addRoom();
    expect(h.nav.top()).toMatchObject({
      page: "CreateRoomPage",
      args: {
        nAction: 0,
        nRoomID: 0,
        nBuildID: 0,
        nFloorID: 0,
        nRoomType: 0,
        strRoomType: "",
        strRoomNumber: "",
      },
    });
  });

  it('shows "先创建酒店后才可以添加客房" when the hotel ID is 0, and opens nothing', () => {
    UserConfig.nHotelID = 0;
    page.addRoom();
    expect(h.ui.lastDialog()?.text).toBe("先创建酒店后才可以添加客房");
    expect(h.nav.stack).toHaveLength(0);
  });

  it("名称 opens the room-type names and asks for nothing when they close", async () => {
    page.openRoomNames();
    expect(h.nav.top()).toEqual({ page: "RoomNameSettingPage" });
    h.nav.pop();
    await h.flush();
    expect(h.sentOf(324)).toHaveLength(1);
  });
});
