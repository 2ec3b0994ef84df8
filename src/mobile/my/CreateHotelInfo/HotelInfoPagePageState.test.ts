// The hotel rules through the real dispatcher: the list (156/157), the editor's text and image
// items, the upload (316) with its items in order, reply 317 closing the editor, and the list
// asking again one second after the editor closed.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installDeviceFakes } from "../../../../test/support/deviceFakes";
import { PageHarness, text, utf8 } from "../../../../test/support/pageHarness";
import { UserConfig } from "../../../common/UserConfig";
import {
  ProtocolGetHotelRuleInfoAck_157Schema,
  ProtocolGetHotelRuleInfo_156Schema,
  ProtocolHoteRuleInfoSchema,
  ProtocolUploadCleanRuleInfo_316Schema,
} from "../../../protocol/gen/protocol_pb";
import { CreateHotelInfoPageState } from "./CreateHotelInfoPageState";
import { HotelInfoPagePageState } from "./HotelInfoPagePageState";

const h = new PageHarness();
/**
 * Replaced before each test, so the `restore` in the teardown acts on the fakes that test used.
 */
let device: ReturnType<typeof installDeviceFakes>;

// The fake clock goes in before a page exists, so the page's one-second timer runs on it. These
// hooks run before the nested ones that attach a page.
beforeEach(() => {
  vi.useFakeTimers();
  h.setUp();
  device = installDeviceFakes();
  // Attaching the rules page sends request 156 straight away with these static values, so they
  // have to be set before that.
  UserConfig.nUserID = 31;
  UserConfig.nHotelID = 9;
});

afterEach(() => {
  device.restore();
  h.tearDown();
  vi.useRealTimers();
});

describe("rules screen", () => {
  let page: HotelInfoPagePageState;
  beforeEach(() => {
    page = new HotelInfoPagePageState();
    page.attach();
  });
  afterEach(() => page.dispose());

  const rule = (contentType: number, desc: string) =>
    create(ProtocolHoteRuleInfoSchema, { contentType, strDesc: utf8(desc) });

  it("asks for the hotel's rules and lists texts and images in order; a refusal keeps them", () => {
    expect(h.requests(156, ProtocolGetHotelRuleInfo_156Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, HotelID: 9 }),
    ]);
    // The type numbers 1, 0 and 3 pass through unchanged, and only the description bytes are
    // turned into strings.
    h.reply(157, ProtocolGetHotelRuleInfoAck_157Schema, {
      nAckFlag: 0,
      RuleInfo: [rule(1, "敲门"), rule(0, "http://img/a.png"), rule(3, "http://img/b.png")],
    });
    expect(page.ruleList.map((r) => [r.nDataType, r.strData])).toEqual([
      [1, "敲门"],
      [0, "http://img/a.png"],
      [3, "http://img/b.png"],
    ]);
    // A flag other than 0 makes `reloadData` return before it touches the list. Were the flag
    // ignored, the empty RuleInfo would leave 0 rules instead of 3.
    h.reply(157, ProtocolGetHotelRuleInfoAck_157Schema, { nAckFlag: 1, RuleInfo: [] });
    expect(page.ruleList).toHaveLength(3);
  });

  it("asks again one second after the editor closes, however it closes", async () => {
    // Not awaited here, because the promise settles only when the pushed editor is popped.
    const editing = page.showEditor();
    expect(h.nav.top()).toEqual({ page: "CreateHotelInfoPage" });
    h.nav.pop();
    // The reload timer is set after the push has settled, so this await must come before the clock
    // moves.
    await editing;
    await vi.advanceTimersByTimeAsync(999);
    // The single 156 comes from attaching. At 999 ms the reload is still pending, and one more
    // millisecond sends the second.
    expect(h.sentIds()).toEqual([156]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.sentIds()).toEqual([156, 156]);
  });
});

describe("rules editor", () => {
  let page: CreateHotelInfoPageState;
  beforeEach(() => {
    page = new CreateHotelInfoPageState();
    page.attach();
  });
  afterEach(() => page.dispose());

  it("starts empty and sends nothing when it opens", () => {
    expect([page.itemList, h.sentIds()]).toEqual([[], []]);
  });

  it("a typed text becomes an item; an empty one or 取消 only closes the dialog", () => {
    // Three dialogs in a row: confirmed untouched, cancelled with text typed, then confirmed with
    // text. Only the last gives an item, and its line break does not split it in two.
    page.showInputTextDialog();
    page.confirmTextDialog();
    page.showInputTextDialog();
    page.setDialogText("不写");
    page.cancelTextDialog();
    page.showInputTextDialog();
    page.setDialogText("1. 敲门\n2. 拍照");
    page.confirmTextDialog();
    expect(page.itemList.map((i) => [i.nDataType, i.strData])).toEqual([[1, "1. 敲门\n2. 拍照"]]);
    expect(page.strDialogText).toBeNull();
  });

  it("uploads the items in order, texts as UTF-8 and images as their bytes, asking no consent", async () => {
    page.showInputTextDialog();
    page.setDialogText("须知");
    page.confirmTextDialog();
    // The answers are used in order: the camera pick gets the picture, the gallery pick after it
    // is cancelled and adds no item.
    device.picker.answerImage("/photos/rule.jpg", new Uint8Array([9, 8, 7])).answer({ kind: "cancelled" });
    page.chooseImageSource("camera");
    // Advancing by 0 ms lets the pending promises finish, so the first pick is complete before the
    // second starts.
    await vi.advanceTimersByTimeAsync(0);
    page.chooseImageSource("gallery");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ui.dialogs).toHaveLength(0);
    page.uploadRuleData();
    const [request] = h.requests(316, ProtocolUploadCleanRuleInfo_316Schema);
    expect(request?.HotelID).toBe(9);
    expect(
      request?.uploadInfo.map((i) => [i.nDataType, i.nDataType === 1 ? text(i.CtxData) : [...i.CtxData]]),
    ).toEqual([
      [1, "须知"],
      [2, [9, 8, 7]],
    ]);
  });

  it("an empty editor uploads no items; a second tap before the reply sends nothing", () => {
    page.uploadRuleData();
    page.uploadRuleData();
    const requests = h.requests(316, ProtocolUploadCleanRuleInfo_316Schema);
    // One entry of 0 means one request without items; a second request would make this [0, 0].
    expect(requests.map((r) => r.uploadInfo.length)).toEqual([0]);
  });

  it("reply 317 closes the editor once", () => {
    // The list page lies below the editor, so a close for each of the two replies would show up as
    // a missing list page.
    void h.nav.push({ page: "HotelInfoPagePage" });
    void h.nav.push({ page: "CreateHotelInfoPage" });
    // Ties the page state to the editor's own stack entry, the one that reply 317 has to close.
    page.navPage = h.nav.topId()!;
    page.uploadRuleData();
    h.deliver(317, new Uint8Array(0));
    h.deliver(317, new Uint8Array(0));
    expect(h.nav.stack.map((e) => e.route.page)).toEqual(["HotelInfoPagePage"]);
    expect(h.logs).toContain("uploadRuleDataAck.......");
  });
});
