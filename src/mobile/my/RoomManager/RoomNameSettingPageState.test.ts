/*
 * Drives the room-type names state through a fake server and fake dialogs, without drawing the
 * page. Before each test the state is attached with the gate connected and given two room types,
 * so position 0 is type 1 and position 1 is type 3. Tests then rename a row through the dialog and
 * compare the list with the 375 requests written. Together they hold the rule that a typed name
 * reaches the row only if its request went out, while an empty one needs no request.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UserConfig } from "../../../common/UserConfig";
import {
  ProtocolGetSystemRoomTypeListAck_374Schema,
  ProtocolGetSystemRoomTypeList_373Schema,
  ProtocolSaveRoomTypeName_375Schema,
} from "../../../protocol/gen/protocol_pb";
import { PageHarness, text, utf8 } from "../../../../test/support/pageHarness";
import { RoomNameSettingPageState } from "./RoomNameSettingPageState";

const h = new PageHarness();
let page: RoomNameSettingPageState;

/**
 * A name may be given as raw bytes, so that a test can send text that is not valid UTF-8.
 */
const reply374 = (nAckFlag: number, types: [number, string | Uint8Array][]) =>
  h.reply(374, ProtocolGetSystemRoomTypeListAck_374Schema, {
    nAckFlag,
    RoomTypeInfo: types.map(([nRoomType, name]) => ({
      nRoomType,
      strRoomType: typeof name === "string" ? utf8(name) : name,
    })),
  });
const names = () => page.list.map((r) => [r.nRoomType, r.strRoomType]);
const sent375 = () => h.requests(375, ProtocolSaveRoomTypeName_375Schema);

async function rename(position: number, button: string, name?: string): Promise<void> {
  page.showOrderDialog(position);
  const dialog = h.ui.lastDialog()!;
  expect(dialog.options).toMatchObject({
    title: "自定义类型名称",
    inputs: [{ placeholder: "请输入自定义名称" }],
  });
  dialog.tap(button, name === undefined ? {} : { name });
  // The state handles the button in a promise callback, so the request and the new name can be
  // checked only after this flush.
  await h.flush();
}

beforeEach(() => {
  h.setUp();
  UserConfig.nUserID = 501;
  UserConfig.nHotelID = 33;
  UserConfig.nGateConnected = 1;
  page = new RoomNameSettingPageState();
  // Attached before the reply is delivered, and after the user, hotel and gate values that request
  // 373 depends on are set.
  page.attach();
  reply374(0, [
    [1, "大床房"],
    [3, "双床房"],
  ]);
});

afterEach(() => {
  page.dispose();
  h.tearDown();
});

describe("room-type names", () => {
  it("asks for the types on opening and takes any reply as it comes, error flag included", () => {
    expect(h.requests(373, ProtocolGetSystemRoomTypeList_373Schema)[0]).toMatchObject({
      ClientUserID: 501,
      HotelID: 33,
    });
    expect(names()).toEqual([
      [1, "大床房"],
      [3, "双床房"],
    ]);
    // The flag 1 is ignored and the list is replaced, not merged: types 1 and 3 are gone.
    reply374(1, [[5, "套房"]]);
    expect(names()).toEqual([[5, "套房"]]);
    expect(h.logs).toContain("ProtocolGetSystemRoomTypeListAck_374...");
  });

  it("a reply with a name that is not UTF-8 leaves the list as it was", () => {
    // 0xe5 opens a three-byte UTF-8 sequence and only one more byte follows, so decoding throws
    // before the list is assigned.
    reply374(0, [[7, new Uint8Array([0xe5, 0xa4])]]);
    expect(names()).toHaveLength(2);
  });

  it("确定 with a name sends one 375 with exactly that type and renames the row", async () => {
    // Quotes and a backslash must arrive unescaped, both in the request and in the row.
    await rename(1, "确定", '"海景"\\房');
    expect(sent375()).toHaveLength(1);
    const request = sent375()[0];
    expect(request).toMatchObject({ ClientUserID: 501, HotelID: 33 });
    expect(request.RoomTypeInfo.map((t) => [t.nRoomType, text(t.strRoomType)])).toEqual([[3, '"海景"\\房']]);
    expect(names()[1]).toEqual([3, '"海景"\\房']);
  });

  // Neither case sends a request, but for different reasons: an empty name skips the send and
  // still changes the row, while 取消 never reaches the rename.
  it.each([
    ["确定 with an empty field blanks the row and sends nothing", "确定", "", ""],
    ["取消 changes nothing", "取消", "新名字", "双床房"],
  ])("%s", async (_, button, typed, shown) => {
    await rename(1, button, typed);
    expect(sent375()).toEqual([]);
    expect(names()[1]).toEqual([3, shown]);
  });

  it("with the link down 确定 writes nothing, says so and the row keeps its name; the next rename goes out at once", async () => {
    h.goOffline();
    await rename(1, "确定", "海景房");
    expect(sent375()).toEqual([]);
    expect(h.ui.toasts.map((t) => t.message)).toEqual(["连接不到服务器，请检查手机网络是否正常!"]);
    expect(names()[1]).toEqual([3, "双床房"]);
    // no reply comes to 375, so nothing waits for one
    h.goOnline();
    await rename(1, "确定", "海景房");
    // Goes out straight after the previous rename because submitReName ends its action as soon as
    // the write returns.
    await rename(0, "确定", "大床房A");
    expect(sent375().map((r) => text(r.RoomTypeInfo[0].strRoomType))).toEqual(["海景房", "大床房A"]);
    expect(names()).toEqual([
      [1, "大床房A"],
      [3, "海景房"],
    ]);
  });
});
