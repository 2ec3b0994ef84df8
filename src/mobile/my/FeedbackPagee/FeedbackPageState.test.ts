/*
 * Drives the feedback page's state through photo picking, consent, submitting and the handling of
 * reply 333. Each test gets a fresh page whose photo source and picker answers are scripted
 * through `choice`, while the harness records requests, dialogs, logs and navigation. A test
 * scripts an answer first and then calls the page, because picks and dialogs are awaited inside
 * the page's methods. The clock is fake, so the wait for a missing reply is stepped by hand, and
 * advancing by 0 ms serves to let pending promises finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageHarness, text, utf8 } from "../../../../test/support/pageHarness";
import { ScriptedImageChoice } from "../../../../test/support/imageChoice";
import { UserConfig } from "../../../common/UserConfig";
import { FixedDevice, installSystem, resetSystemForTests } from "../../../platform/system";
import {
  ProtocolUploadFeedbackAck_333Schema,
  ProtocolUploadFeedback_332Schema,
} from "../../../protocol/gen/protocol_pb";
import { FeedbackPageState } from "./FeedbackPageState";

const h = new PageHarness();
let choice: ScriptedImageChoice;
let page: FeedbackPageState;

beforeEach(() => {
  vi.useFakeTimers();
  h.setUp();
  choice = new ScriptedImageChoice();
  UserConfig.nUserID = 20001;
  UserConfig.nClientType = 1;
  // With both flags at 1 the consent step returns true without a dialog, so the photo helper works
  // unattended. The consent tests set the camera flag to 0 themselves.
  UserConfig.nCameraRights = 1;
  UserConfig.nPhotoAlbumRights = 1;
  page = new FeedbackPageState(() => choice);
  // Gives the page its own navigation entry, which the closing test later finds closed in the
  // history.
  page.navPage = h.nav.place({ page: "FeedbackPage" });
  page.attach();
});

afterEach(() => {
  page.dispose();
  h.tearDown();
  // Undoes the device installed by the device text test, which would otherwise stay in place for
  // later tests.
  resetSystemForTests();
  vi.useRealTimers();
});

const sent = () => h.requests(332, ProtocolUploadFeedback_332Schema);
const reply333 = (nAckFlag: number) => h.reply(333, ProtocolUploadFeedbackAck_333Schema, { nAckFlag });
/**
 * 1 stands for a filled slot, 0 for an empty one.
 */
const states = () => page.UploadImageList.map((s) => s.nState);

/** Fills the slot at `index` from the gallery with a one-byte picture. */
async function photo(index: number, byte = index + 1): Promise<void> {
  // The byte names both the path and the content, so index 3 gives /pics/4.jpg holding [4].
  // Passing another byte lets a test tell a replacement from the first photo.
  choice.photo("gallery", `/pics/${byte}.jpg`, [byte]);
  await page.slots.chooseFor(index);
}

/**
 * The page reads the device text asynchronously before it checks or sends, so the request or
 * dialog exists only after this await.
 */
async function submit(): Promise<void> {
  await page.submit();
  await vi.advanceTimersByTimeAsync(0);
}

describe("photo slots", () => {
  it("start with one empty slot; filling 0, 1 and 2 each adds one, the fourth adds none", async () => {
    expect(states()).toEqual([0]);
    await photo(0);
    expect(states()).toEqual([1, 0]);
    await photo(1);
    await photo(2);
    expect(states()).toEqual([1, 1, 1, 0]);
    // Index 3 is the last of the four slots, so filling it appends no further empty one.
    await photo(3);
    expect(states()).toEqual([1, 1, 1, 1]);
    expect(h.logs).toContain("拍摄的照片路径：/pics/4.jpg");
  });

  it("picking again for a filled slot replaces its photo and adds no slot", async () => {
    await photo(0, 7);
    await photo(0, 9);
    expect(states()).toEqual([1, 0]);
    expect([page.UploadImageList[0].strPath, [...page.UploadImageList[0].imageData]]).toEqual([
      "/pics/9.jpg",
      [9],
    ]);
  });

  // The rows hold functions because `choice` is created anew before each test and does not exist
  // yet when this table is built.
  it.each([
    ["a closed sheet", () => choice.choose(null)],
    ["a cancelled pick", () => choice.choose("camera")],
  ])("%s leaves the slots as they were", async (_case, script) => {
    script();
    await page.slots.chooseFor(0);
    expect(states()).toEqual([0]);
    expect(h.ui.dialogs).toEqual([]);
  });

  it("a cancelled pick logs 没有拍摄照片。", async () => {
    choice.choose("camera");
    await page.slots.chooseFor(0);
    expect(h.logs).toEqual(["showCamerashowCamera", "没有拍摄照片。"]);
  });

  it("a picture that cannot be read leaves a filled slot as it was and says so", async () => {
    await photo(0, 5);
    choice.choose("gallery");
    // Unlike a cancelled pick, a failed one shows its message in a dialog; the slot keeps byte 5
    // either way.
    choice.picker.answer({ kind: "failed", reason: "unreadable", message: "无法读取所选图片" });
    await page.slots.chooseFor(0);
    expect(states()).toEqual([1, 0]);
    expect([...page.UploadImageList[0].imageData]).toEqual([5]);
    expect(h.ui.lastDialog()!.text).toBe("无法读取所选图片");
  });

  it("a pick that answers after the page closed fills nothing", async () => {
    choice.photo("gallery", "/late.jpg", [1]);
    const picking = page.slots.chooseFor(0);
    // The page ends while the pick is still pending. The slots were given a check of `mounted`,
    // and the late picture must not fill slot 0.
    page.dispose();
    await picking;
    expect(states()).toEqual([0]);
  });
});

describe("consent before a source opens", () => {
  it("with the camera flag 0 the dialog comes every time; 取消 leaves the form, 确定 picks", async () => {
    UserConfig.nCameraRights = 0;
    choice.photo("camera", "/cam.jpg", [3]);
    const first = page.slots.chooseFor(0);
    // The dialog opens only after the source choice has been awaited, so promises must run before
    // it can be looked up.
    await vi.advanceTimersByTimeAsync(0);
    const dialog = h.ui.lastDialog()!;
    expect(dialog.text).toBe("需要浏览相册或者拍照，上传app问题截图或者照片");
    expect(dialog.options.buttons).toEqual(["取消", "确定"]);
    dialog.tap("取消");
    await first;
    expect([states(), choice.picker.asked]).toEqual([[0], []]);

    // Only the source is scripted again. The picture queued at the start was never taken, because
    // the refusal came before the picker opened, so this pick receives it.
    choice.choose("camera");
    const second = page.slots.chooseFor(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ui.dialogs).toHaveLength(2);
    h.ui.lastDialog()!.tap("确定");
    await second;
    expect([states(), choice.picker.asked, UserConfig.nCameraRights]).toEqual([[1, 0], ["camera"], 0]);
  });

  it("with the album flag 1 the gallery opens at once", async () => {
    // The flag is looked up per source, so a camera flag of 0 does not hold back the gallery.
    UserConfig.nCameraRights = 0;
    await photo(0);
    expect(h.ui.dialogs).toEqual([]);
    expect(choice.picker.asked).toEqual(["gallery"]);
  });
});

describe("submitting", () => {
  it("text but no type: 请选择问题类型, even with photos; nothing sent", async () => {
    await photo(0);
    page.setDesc("门锁坏了");
    await submit();
    expect(h.ui.lastDialog()!.text).toBe("请选择问题类型");
    expect(sent()).toEqual([]);
  });

  it("a type but neither text nor photo: 提交内容不能为空; blanks count as text", async () => {
    page.chooseType("故障申报");
    await submit();
    expect(h.ui.lastDialog()!.text).toBe("提交内容不能为空");
    expect(sent()).toEqual([]);
    // The description is compared with "" untrimmed, so two blanks pass. This submit also shows
    // that the refused one before it did not keep the button blocked.
    page.setDesc("  ");
    await submit();
    expect(sent().map((r) => text(r.strDesc))).toEqual(["  "]);
  });

  it("a type and one photo without text sends one image, an empty text and the device text", async () => {
    UserConfig.nClientType = 2;
    // Must be installed before submitting, since the device text is read at the tap.
    installSystem({ device: new FixedDevice("android", "HUAWEI ELS-AN00") });
    page.chooseType("意见建议");
    await photo(0, 42);
    await submit();
    const [request] = sent();
    expect(request).toMatchObject({ ClientUserID: 20001, AppType: 2, nType: 1 });
    expect([text(request.strType), text(request.strDesc), text(request.strDeviceInfo)]).toEqual([
      "意见建议",
      "",
      "HUAWEI ELS-AN00",
    ]);
    expect(request.ImageDataList.map((b) => [...b])).toEqual([[42]]);
    expect(h.logs).toContain("value:HUAWEI ELS-AN00");
  });

  // nType is the position in the type list plus 1, so reordering that list would change the
  // numbers sent.
  it.each([
    ["意见建议", 1],
    ["故障申报", 2],
    ["投诉举报", 3],
    ["其他", 4],
  ])("%s is sent as nType %i", async (type, nType) => {
    page.chooseType(type);
    page.setDesc("x");
    await submit();
    expect(sent().map((r) => [r.nType, text(r.strType)])).toEqual([[nType, type]]);
  });

  it("photos travel in slot order, one entry per filled slot", async () => {
    page.chooseType("其他");
    await photo(0, 1);
    await photo(1, 2);
    // Refilling slot 0 replaces byte 1 with 3. The result [3], [2] follows the slots and not the
    // order of picking, and the empty third slot adds nothing.
    await photo(0, 3);
    await submit();
    expect(sent()[0].ImageDataList.map((b) => [...b])).toEqual([[3], [2]]);
  });
});

describe("one request at a time", () => {
  beforeEach(() => {
    page.chooseType("其他");
    page.setDesc("x");
  });

  it("a second tap before the reply sends nothing; the reply frees the button", async () => {
    await submit();
    await submit();
    expect(sent()).toHaveLength(1);
    expect(page.sending.running).toBe(true);
    // Even a refusal frees the button, because the pending send is settled before the flag is
    // read.
    reply333(1);
    expect(page.sending.running).toBe(false);
    await submit();
    expect(sent()).toHaveLength(2);
  });

  it("without a reply the button takes taps again after 10 s, not before", async () => {
    await submit();
    // The submit helper advances 0 ms, so the clock stands at exactly 9,999 here. The ignored tap
    // does not restart the wait, which ends 1 ms later.
    await vi.advanceTimersByTimeAsync(9_999);
    await submit();
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await submit();
    expect(sent()).toHaveLength(2);
  });
});

describe("reply 333", () => {
  beforeEach(async () => {
    page.chooseType("其他");
    page.setDesc("房间很干净");
    // A request has to be out first, since `uploadDataAck` drops a reply that no pending send is
    // waiting for.
    await submit();
  });

  it("0: 提交成功, and its 确定 closes the page", async () => {
    reply333(0);
    const dialog = h.ui.lastDialog()!;
    expect(dialog.text).toBe("提交成功");
    expect(h.nav.history).toEqual([]);
    dialog.tap("确定");
    // The close runs in a continuation of the dialog's promise, so it happens only after this
    // flush.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.nav.history).toEqual([{ op: "close", value: undefined }]);
  });

  it("a refusal: 提交失败, the page and its content stay", async () => {
    reply333(3);
    h.ui.lastDialog()!.tap("确定");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ui.lastDialog()!.text).toBe("提交失败");
    // 确定 was tapped here too, but the failure prompt is opened with `closePage` false.
    expect([h.nav.history, page.strDesc, page.nType]).toEqual([[], "房间很干净", 4]);
  });

  it("a reply that does not parse leaves the page as it was", async () => {
    // In UTF-8 this is C3 BF three times. All six bytes have the high bit set, so the first
    // protobuf varint never ends and decoding fails.
    h.deliver(333, utf8("\xff\xff\xff"));
    expect(h.ui.dialogs).toEqual([]);
    expect(page.mounted).toBe(true);
  });
});
