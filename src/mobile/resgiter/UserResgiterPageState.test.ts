/*
 * Drives the registration state without its view, against a test server, recorded dialogs and a
 * recorded navigation history. A test fills the form, calls startRegister and advances the timers
 * so that the connection and the send can happen; only then can it decode request 42 from the
 * server's packets or answer with reply 43. The world and the page are shared variables, built
 * anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalFunc } from "../../common/GlobalFunc";
import { NetRequest } from "../../common/NetRequest";
import { ChatConfig, UserConfig } from "../../common/UserConfig";
import { CONFIG_FILE_NAME, readUserConfig } from "../../common/configFile";
import { decode } from "../../protocol/codec";
import {
  ProtocolHotelUserRegisterAck_43Schema,
  ProtocolHotelUserRegister_42Schema,
} from "../../protocol/gen/protocol_pb";
import { UserResgiterPageState } from "./UserResgiterPageState";
import { replyBytes, setUpAccountTest, utf8, type AccountTestWorld } from "./loginTestSupport";

let w: AccountTestWorld;
let page: UserResgiterPageState;

beforeEach(() => {
  w = setUpAccountTest();
  page = new UserResgiterPageState();
  page.navPage = w.nav.place({ page: "UserResgiterPage" });
  // Attaching runs initState, which builds the age list, and marks the page as mounted; picker
  // answers and the closing after 确定 are ignored without that.
  page.attach();
});

afterEach(() => {
  // One test disposes the page itself, so a second dispose has to be harmless.
  page.dispose();
  w.tearDown();
});

/**
 * Age, hotel ID and code are texts, as in the fields, so a case can hold something that is no
 * number.
 */
interface Form {
  name: string;
  phone: string;
  password: string;
  confirm: string;
  age: string;
  sex: string;
  hotelId: string;
  code: string;
}

/**
 * Passes every check. The leading zeros matter: "0012" and "0042" must be sent as 12 and 42, not
 * read as octal 10 and 34.
 */
const complete: Form = {
  name: "李",
  phone: "13900000001",
  password: "p",
  confirm: "p",
  age: "30",
  sex: "女",
  hotelId: "0012",
  code: "0042",
};

function fill(form: Partial<Form> = {}): void {
  const f = { ...complete, ...form };
  page.setAgreed(true);
  page.setName(f.name);
  page.setPhone(f.phone);
  page.setPassword(f.password);
  page.setConfirm(f.confirm);
  // Age and sex are written directly, past the pickers, which lets a case leave them empty. nSex
  // is not set here; the state derives it from the sex text when it builds the request.
  page.ageText = f.age;
  page.sexText = f.sex;
  page.setHotelId(f.hotelId);
  page.setSmsCode(f.code);
}

const sentRequests = () =>
  w.server.packets(42).map((p) => decode(ProtocolHotelUserRegister_42Schema, p.payload));
const reply43 = (nAckFlag: number, strDesc = "") =>
  w.server.reply(43, replyBytes(ProtocolHotelUserRegisterAck_43Schema, { nAckFlag, strDesc: utf8(strDesc) }));

describe("checks", () => {
  it("an unticked box refuses whatever the fields hold", async () => {
    fill();
    page.setAgreed(false);
    page.startRegister();
    // A whole second passes so that a connection begun late would be noticed too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.ui.dialogs.map((d) => d.text)).toEqual(["请阅读并同意用户协议和隐私条款"]);
    expect(w.server.connects).toEqual([]);
  });

  // Each row spoils one field of the complete form, so the message can come only from that field's
  // check. An empty and a differing confirmation have separate result codes, 4 and 5, but share a
  // message.
  it.each<[string, Partial<Form>, string]>([
    ["empty name", { name: "" }, "请填写正确姓名"],
    ["12-character phone", { phone: "139000000012" }, "请填写正确手机号码"],
    ["empty password", { password: "" }, "请填写正确密码"],
    ["empty confirmation", { confirm: "" }, "密码不一致"],
    ["longer confirmation", { confirm: "pp" }, "密码不一致"],
    ["different confirmation", { confirm: "q" }, "密码不一致"],
    ["no age picked", { age: "" }, "请输入正确年龄"],
    ["empty sex", { sex: "" }, "请选择正确性别"],
    ["empty code", { code: "" }, "请输入验证码"],
    ["code that is no number", { code: "12 3" }, "请输入验证码"],
    ["empty hotel ID", { hotelId: "" }, "请输入酒店ID"],
    ["hotel ID that is no number", { hotelId: "H12" }, "请输入酒店ID"],
  ])("%s: its message, nothing sent, no file written", async (_case, form, message) => {
    fill(form);
    page.startRegister();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.ui.dialogs.map((d) => d.text)).toEqual([message]);
    expect(w.server.connects).toEqual([]);
    // The file is rewritten only after the last check has passed, so a refused form leaves none
    // behind.
    expect(await w.files.readText(CONFIG_FILE_NAME)).toBeNull();
  });
});

describe("registration", () => {
  it("sends request 42 with numbers read as decimals, from the tap, overlay from the send", async () => {
    // The phone check counts characters and nothing else, so eleven letters pass it.
    fill({ phone: "abcdefghijk" });
    page.startRegister();
    // The request is encoded during the tap, so this later edit must not reach the server: the
    // name expected below is still "李".
    page.setName("typed later");
    // The overlay belongs to the send, not the tap, and nothing has been sent yet.
    expect(w.ui.busy).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    const [request] = sentRequests();
    expect(GlobalFunc.listInt_to_string(request.UserName)).toBe("李");
    expect(GlobalFunc.listInt_to_string(request.Phone)).toBe("abcdefghijk");
    expect(GlobalFunc.listInt_to_string(request.Password)).toBe("p");
    expect(request).toMatchObject({ Sex: 0, Age: 30, smscode: 42, clientType: UserConfig.nClientType });
    expect(request.nExtValue).toEqual([12]);
    expect(w.ui.busy).toEqual(["注册中..."]);
    expect(w.lines).toEqual(expect.arrayContaining(["onTap11", "startRegister", "nHotelCode:12"]));
  });

  it("the sex picker sets the sex sent; the age picker offers 10 to 99", async () => {
    fill({ age: "" });
    // Not awaited, since the promise settles only after the wheel is answered below. The wheel is
    // already recorded when the call returns.
    void page.showAgePickerDialog();
    const age = w.ui.wheels.at(-1)!;
    expect(age.options.items).toHaveLength(90);
    expect([age.options.items[0], age.options.items.at(-1)]).toEqual(["10", "99"]);
    // The answer is an index: the list starts at 10, so 15 gives "25".
    age.answer(15);
    void page.showPickerDialog();
    const sex = w.ui.wheels.at(-1)!;
    expect(sex.options).toMatchObject({ title: "选择性别", items: ["女", "男"] });
    sex.answer(1);
    // Lets both pickers resume after their await and store the choices.
    await vi.advanceTimersByTimeAsync(0);
    expect([page.ageText, page.sexText, page.nSex]).toEqual(["25", "男", 1]);
    page.startRegister();
    await vi.advanceTimersByTimeAsync(100);
    expect(sentRequests()[0]).toMatchObject({ Sex: 1, Age: 25 });
  });

  it("rewrites the file before sending: master 0, auth key 0, no chat group; the key stays in memory", async () => {
    UserConfig.nAuthKey = 987;
    UserConfig.nIsMaster = 1;
    ChatConfig.groupId = "g1";
    fill();
    page.startRegister();
    // The reset in memory is complete when startRegister returns. The auth key differs: 0 goes to
    // the file while memory keeps 987.
    expect([UserConfig.nIsMaster, ChatConfig.groupId, UserConfig.nAuthKey]).toEqual([0, "", 987]);
    await vi.advanceTimersByTimeAsync(0);
    // A value that is neither the old 1 nor the written 0, so the 0 read back can only come from
    // the file.
    UserConfig.nIsMaster = 5;
    await readUserConfig();
    expect([UserConfig.nIsMaster, UserConfig.nAuthKey, ChatConfig.groupId]).toEqual([0, 0, ""]);
  });

  it("0: 注册成功, and 确定 closes the page", async () => {
    fill();
    page.startRegister();
    await vi.advanceTimersByTimeAsync(100);
    reply43(0);
    expect(w.ui.busyText).toBeNull();
    expect(NetRequest.nPort).toBe(0);
    expect(w.lines).toContain("ProtocolHotelUserRegisterAck_43.., 0");
    const dialog = w.ui.lastDialog()!;
    expect(dialog.text).toBe("注册成功");
    // The reply alone does not close the page; that waits for the button.
    expect(w.nav.history).toEqual([]);
    dialog.tap("确定");
    await vi.advanceTimersByTimeAsync(0);
    expect(w.nav.history).toEqual([{ op: "close", value: undefined }]);
  });

  it.each([
    ["the server's text", "该手机号已注册", "该手机号已注册"],
    ["注册失败 for an empty text", "", "注册失败"],
  ])("a refusal shows %s and the page stays for another try", async (_case, desc, shown) => {
    fill();
    page.startRegister();
    await vi.advanceTimersByTimeAsync(100);
    reply43(2, desc);
    const dialog = w.ui.lastDialog()!;
    expect(dialog.text).toBe(shown);
    dialog.tap("确定");
    await vi.advanceTimersByTimeAsync(0);
    // Only flag 0 closes the page, so 确定 after a refusal just ends the dialog.
    expect(w.nav.history).toEqual([]);
    page.startRegister();
    await vi.advanceTimersByTimeAsync(100);
    // The second request shows that the refusal ended the exchange; while one is running, a tap
    // sends nothing.
    expect(sentRequests()).toHaveLength(2);
  });

  it("a page left while the success dialog is up pops nothing on 确定", async () => {
    fill();
    page.startRegister();
    await vi.advanceTimersByTimeAsync(100);
    reply43(0);
    // The dialog outlives the page here. Its continuation checks mounted, so the late 确定 records
    // no close.
    page.dispose();
    w.ui.lastDialog()!.tap("确定");
    await vi.advanceTimersByTimeAsync(0);
    expect(w.nav.history).toEqual([]);
  });

  it("reply 55 of its SMS code changes nothing on this page", async () => {
    page.setPhone("13900000001");
    page.doGetSmsCode();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.server.packets(54)).toHaveLength(1);
    // The reply carries no bytes. It must bring up no dialog and leave the seconds at 60.
    w.server.reply(55, new Uint8Array(0));
    expect(w.ui.dialogs).toEqual([]);
    expect(page.sms.nSeconds).toBe(60);
  });
});
