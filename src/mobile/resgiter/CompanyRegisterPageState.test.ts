/*
 * Drives the company registration state without rendering it, against a scripted server, UI,
 * navigation and image choice. Most tests fill the form, call startRegister and advance fake time:
 * a failed check ends in a dialog with no connection, while a complete form sends request 334 at
 * the first 200 ms poll. Reply 335 can only be tested after that send, so its group repeats those
 * steps in its own beforeEach. The licence tests bypass the form and go through the source sheet,
 * the one-time notice and the picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScriptedImageChoice } from "../../../test/support/imageChoice";
import { GlobalFunc } from "../../common/GlobalFunc";
import { NetRequest } from "../../common/NetRequest";
import { UserConfig } from "../../common/UserConfig";
import { CONFIG_FILE_NAME } from "../../common/configFile";
import { decode } from "../../protocol/codec";
import {
  ProtocolCompanyRegisterAck_335Schema,
  ProtocolCompanyRegister_334Schema,
} from "../../protocol/gen/protocol_pb";
import { CompanyRegisterPageState } from "./CompanyRegisterPageState";
import { replyBytes, setUpAccountTest, utf8, type AccountTestWorld } from "./loginTestSupport";

let w: AccountTestWorld;
let choice: ScriptedImageChoice;
let page: CompanyRegisterPageState;

beforeEach(() => {
  w = setUpAccountTest();
  choice = new ScriptedImageChoice();
  // The factory returns the same object on each call, so answers scripted on choice later in a
  // test reach the page.
  page = new CompanyRegisterPageState(() => choice);
  // Gives the page its own place in the navigation, which is what a successful registration closes
  // and what nav.history records.
  page.navPage = w.nav.place({ page: "CompanyRegisterPage" });
  page.attach();
});

afterEach(() => {
  page.dispose();
  w.tearDown();
});

interface Form {
  name: string;
  phone: string;
  password: string;
  confirm: string;
  code: string;
  referrer: string;
  licence: boolean;
}

/**
 * Passes all seven checks, so a test overrides only what it is about. The code starts with 0 to
 * show that it travels as text.
 */
const complete: Form = {
  name: "周总",
  phone: "13700000001",
  password: "pw",
  confirm: "pw",
  code: "0123",
  referrer: "",
  licence: true,
};

/**
 * A false licence only skips the assignment and clears nothing; it relies on the fresh page from
 * beforeEach, whose path is still empty.
 */
function fill(form: Partial<Form> = {}): void {
  const f = { ...complete, ...form };
  page.setAgreed(true);
  page.setName(f.name);
  page.setPhone(f.phone);
  page.setPassword(f.password);
  page.setConfirm(f.confirm);
  page.setSmsCode(f.code);
  page.setReferrer(f.referrer);
  if (f.licence) {
    // The path is what the check reads and the bytes are what the request carries, so both are set
    // here, without the sheet or the picker.
    page.licencePath = "/licence.jpg";
    page.licenceData = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
  }
}

const sentRequests = () =>
  w.server.packets(334).map((p) => decode(ProtocolCompanyRegister_334Schema, p.payload));
const reply335 = (nAckFlag: number, StrDesc = "") =>
  w.server.reply(335, replyBytes(ProtocolCompanyRegisterAck_335Schema, { nAckFlag, StrDesc: utf8(StrDesc) }));

/** The sheet answers `source`; the consent flags decide whether the picker opens. */
async function chooseLicence(source: "camera" | "gallery", bytes?: number[]): Promise<void> {
  choice.choose(source);
  // The path is built from the source and the first byte: gallery with [2, 2, 2] gives
  // "/gallery/2.jpg". Without bytes no new answer is queued.
  if (bytes) choice.picker.answerImage(`/${source}/${bytes[0]}.jpg`, Uint8Array.from(bytes));
  const choosing = page.chooseLicence();
  // Lets the pending promises run so that the notice, if there is one, is open before the tap.
  // Awaiting chooseLicence first would hang, since it waits for the dialog's answer.
  await vi.advanceTimersByTimeAsync(0);
  w.ui.openDialogs().at(-1)?.tap("确定");
  await choosing;
}

describe("checks, in order", () => {
  it("an unticked box refuses whatever the fields hold", async () => {
    fill();
    page.setAgreed(false);
    page.startRegister();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.ui.dialogs.map((d) => d.text)).toEqual(["请阅读并同意用户协议和隐私条款"]);
    expect(w.server.connects).toEqual([]);
  });

  // Several rows break a later field too, which pins the order: an empty name with phone "1" must
  // report the name, not the phone.
  it.each<[string, Partial<Form>, string]>([
    ["empty name", { name: "", phone: "1" }, "请填写法人姓名"],
    ["10-character phone", { phone: "1370000000", password: "" }, "请填写正确手机号码"],
    ["12-character phone", { phone: "137000000012" }, "请填写正确手机号码"],
    ["empty password", { password: "", confirm: "" }, "请填写正确密码"],
    ["empty confirmation", { confirm: "", code: "" }, "请填写正确密码"],
    ["different confirmation", { confirm: "pW", code: "" }, "密码不一致"],
    ["empty code", { code: "", licence: false }, "请输入验证码"],
    ["no licence", { licence: false }, "请上传营业执照"],
  ])("%s: its message, nothing sent", async (_case, form, message) => {
    fill(form);
    page.startRegister();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.ui.dialogs.map((d) => d.text)).toEqual([message]);
    expect(w.server.connects).toEqual([]);
  });
});

describe("request 334", () => {
  it("carries the texts as UTF-8, the code as its text and the licence exactly as read", async () => {
    fill();
    page.startRegister();
    await vi.advanceTimersByTimeAsync(200);
    const [request] = sentRequests();
    expect(
      [request.UserName, request.Phone, request.Password].map((b) => GlobalFunc.listInt_to_string(b)),
    ).toEqual(["周总", "13700000001", "pw"]);
    // These are the character codes of "0123"; sent as a number, the leading zero would be lost.
    expect([...request.SmsCode]).toEqual([0x30, 0x31, 0x32, 0x33]);
    expect([...request.ImageData]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(w.ui.busy).toEqual(["注册中..."]);
  });

  it("polls the login server every 200 ms: nothing goes out before the first look", async () => {
    fill();
    page.startRegister();
    await vi.advanceTimersByTimeAsync(199);
    expect(sentRequests()).toEqual([]);
    expect(w.ui.busy).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentRequests()).toHaveLength(1);
  });

  // The limit is inclusive: 10 characters go into strExtValue, 9 leave it empty, and neither stops
  // the registration.
  it.each([
    ["10 characters is sent", "1380000000", ["1380000000"]],
    ["9 characters is left out", "138000000", []],
    ["empty is accepted", "", []],
  ])("a referrer of %s", async (_case, referrer, sent) => {
    fill({ referrer });
    page.startRegister();
    await vi.advanceTimersByTimeAsync(200);
    expect(sentRequests()[0].strExtValue.map((b) => GlobalFunc.listInt_to_string(b))).toEqual(sent);
  });

  it("a second tap while the attempt is under way sends nothing more", async () => {
    fill();
    page.startRegister();
    page.startRegister();
    await vi.advanceTimersByTimeAsync(200);
    // This tap comes after the send but before the reply; the exchange is still running, so the
    // request is neither rebuilt nor sent again.
    page.startRegister();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentRequests()).toHaveLength(1);
    expect(page.attemptUnderWay).toBe(true);
    expect(w.server.connects).toHaveLength(1);
  });

  it("registration writes no file and changes no signed-in value", async () => {
    UserConfig.nUserID = 7;
    UserConfig.nIsMaster = 1;
    fill();
    page.startRegister();
    await vi.advanceTimersByTimeAsync(200);
    reply335(0, "注册成功");
    expect([UserConfig.nUserID, UserConfig.nIsMaster]).toEqual([7, 1]);
    expect(await w.files.readText(CONFIG_FILE_NAME)).toBeNull();
  });
});

describe("reply 335", () => {
  beforeEach(async () => {
    fill();
    page.startRegister();
    await vi.advanceTimersByTimeAsync(200);
  });

  it("0 with an empty text: an empty dialog whose 确定 closes the page; overlay and connection end", async () => {
    reply335(0);
    expect(w.ui.busyText).toBeNull();
    expect(NetRequest.nPort).toBe(0);
    expect(page.attemptUnderWay).toBe(false);
    const dialog = w.ui.lastDialog()!;
    expect(dialog.text).toBe("");
    dialog.tap("确定");
    // The page closes in a promise callback after the tap, so the pending callbacks must run
    // before the history is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.nav.history).toEqual([{ op: "close", value: undefined }]);
  });

  it("a refusal shows the server's text; the page keeps its fields and licence", async () => {
    reply335(1, "该手机号已注册");
    const dialog = w.ui.lastDialog()!;
    expect(dialog.text).toBe("该手机号已注册");
    dialog.tap("确定");
    await vi.advanceTimersByTimeAsync(0);
    expect([w.nav.history, page.nameText, page.licencePath]).toEqual([[], "周总", "/licence.jpg"]);
  });
});

describe("the licence picture", () => {
  it("with both flags 0: the first 相机 shows the notice only, the second opens the camera", async () => {
    await chooseLicence("camera", [1]);
    expect(w.ui.dialogs.map((d) => [d.text, d.options.buttons])).toEqual([
      ["需要浏览或者拍照，上传营业执照信息", ["取消", "确定"]],
    ]);
    // The picker was never asked, yet the camera flag is already 1. The queued picture stays
    // unused, which is why the next call passes no bytes and still gets "/camera/1.jpg".
    expect([choice.picker.asked, page.licencePath, UserConfig.nCameraRights]).toEqual([[], "", 1]);

    await chooseLicence("camera");
    expect(choice.picker.asked).toEqual(["camera"]);
    expect(page.licencePath).toBe("/camera/1.jpg");

    // the gallery has a flag of its own
    await chooseLicence("gallery", [2]);
    expect(w.ui.dialogs).toHaveLength(2);
    expect(choice.picker.asked).toEqual(["camera"]);
  });

  it("a second picture replaces the first, path and bytes together; a cancelled pick keeps it", async () => {
    // With the flag already set, the notice is skipped and each gallery choice goes straight to
    // the picker.
    UserConfig.nPhotoAlbumRights = 1;
    await chooseLicence("gallery", [1, 1]);
    await chooseLicence("gallery", [2, 2, 2]);
    expect([page.licencePath, [...page.licenceData]]).toEqual(["/gallery/2.jpg", [2, 2, 2]]);
    // Both queued pictures are used up, so this pick ends without an image and the state keeps the
    // second one.
    await chooseLicence("gallery");
    expect([page.licencePath, [...page.licenceData]]).toEqual(["/gallery/2.jpg", [2, 2, 2]]);
    expect(w.lines).toContain("没有拍摄照片。");
  });
});
