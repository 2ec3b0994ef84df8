import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalFunc } from "../../common/GlobalFunc";
import { NetRequest } from "../../common/NetRequest";
import { decode } from "../../protocol/codec";
import {
  ProtocolHotelUserRegisterSmsCode_54Schema,
  ProtocolUserFindPasswordAck_57Schema,
  ProtocolUserFindPassword_56Schema,
} from "../../protocol/gen/protocol_pb";
import { ForgotPasswordPageState } from "./ForgotPasswordPageState";
import { replyBytes, setUpAccountTest, type AccountTestWorld } from "./loginTestSupport";

let w: AccountTestWorld;
let page: ForgotPasswordPageState;

// The world comes first because the page takes its place from `w.nav`. Placing the page leaves no
// entry in the history, so the tests can expect a lone "close" there.
beforeEach(() => {
  w = setUpAccountTest();
  page = new ForgotPasswordPageState();
  page.navPage = w.nav.place({ page: "ForgotPasswordPage" });
  page.attach();
});

// Disposing before the teardown stops the countdown interval and cancels both exchanges while the
// recorders are still in place. The last test has already disposed its page, so a second dispose
// must do no harm.
afterEach(() => {
  page.dispose();
  w.tearDown();
});

function fill(phone: string, password: string, confirm: string, code: string): void {
  page.setPhone(phone);
  page.setPassword(password);
  page.setConfirm(confirm);
  page.setSmsCode(code);
}

/**
 * Takes effect only while the page's exchange is running, since modifyPasswordAck drops a reply
 * that takeReply refuses. Call it after the 100 ms in which request 56 goes out.
 */
const reply57 = (nAckFlag: number) =>
  w.server.reply(57, replyBytes(ProtocolUserFindPasswordAck_57Schema, { nAckFlag }));

describe("new password", () => {
  it("sends request 56 as checked at the tap, the code as a number, with the overlay from the send", async () => {
    fill("13800000000", "新密码pw", "新密码pw", "000123");
    page.modifyPassword();
    // The request was encoded into `pending` at the tap, so text typed before the send must not
    // reach the packet.
    page.setPassword("typed later");
    expect(w.ui.busy).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    const [packet] = w.server.packets(56);
    const request = decode(ProtocolUserFindPassword_56Schema, packet.payload);
    expect(GlobalFunc.listInt_to_string(request.phone)).toBe("13800000000");
    expect(GlobalFunc.listInt_to_string(request.password)).toBe("新密码pw");
    // "000123" passes the digits-only check and Number drops its zeros, giving 123. The other four
    // fields are not set by modifyPassword and arrive as 0.
    expect(request).toMatchObject({ smscode: 123, sockfd: 0, contag: 0, ServerID: 0, UserID: 0 });
    expect(request.nExtValue).toEqual([0]);
    expect(w.ui.busy).toEqual(["修改中..."]);
    expect(w.lines).toContain("onTap11");
    // The log may show that the tap happened, but must not hold the password in any line.
    expect(w.lines.join("\n")).not.toContain("新密码pw");
  });

  // Rows follow the order of checkInputData, results 1 to 5, with the code check failing in three
  // ways. "pW" differs from "pw" by case alone; "12a4" fails the digit pattern; 99999999999 is
  // digits only but exceeds 2147483647, so decimalInt32 gives null.
  it.each([
    ["a 10-character phone", "1380000000", "pw", "pw", "1"],
    ["an empty password", "13800000000", "", "pw", "1"],
    ["an empty confirmation", "13800000000", "pw", "", "1"],
    ["a different confirmation", "13800000000", "pw", "pW", "1"],
    ["an empty code", "13800000000", "pw", "pw", ""],
    ["a code that is no number", "13800000000", "pw", "pw", "12a4"],
    ["a code beyond 32 bits", "13800000000", "pw", "pw", "99999999999"],
  ])("%s sends nothing and shows nothing", async (_case, phone, password, confirm, code) => {
    fill(phone, password, confirm, code);
    page.modifyPassword();
    // Ten times the wait after which a valid form has sent, so an attempt that wrongly started
    // would show up in `connects`.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.server.connects).toEqual([]);
    expect(w.ui.dialogs).toEqual([]);
  });

  // charCount gives 11 for "abcdefghijk", and checkInputData looks at nothing else in the phone.
  it("an 11-letter phone passes: only the length is checked", async () => {
    fill("abcdefghijk", "pw", "pw", "1");
    page.modifyPassword();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.server.packets(56)).toHaveLength(1);
  });

  it("0 closes the page without a word and lets the login server go", async () => {
    fill("13800000000", "pw", "pw", "123456");
    page.modifyPassword();
    await vi.advanceTimersByTimeAsync(100);
    reply57(0);
    expect(w.nav.history).toEqual([{ op: "close", value: undefined }]);
    expect(w.ui.dialogs).toEqual([]);
    expect(w.ui.busyText).toBeNull();
    // The port returns to 0 once the login server has been let go.
    expect(NetRequest.nPort).toBe(0);
  });

  // Success is exactly 0; positive and negative flags take the same failure branch. The typed
  // password stays, so the user can try again without filling the form anew.
  it.each([1, 3, -1])("%i shows 找回密码失败！！！ and keeps the fields", async (flag) => {
    fill("13800000000", "pw", "pw", "123456");
    page.modifyPassword();
    await vi.advanceTimersByTimeAsync(100);
    reply57(flag);
    expect(w.ui.dialogs.map((d) => d.text)).toEqual(["找回密码失败！！！"]);
    expect(w.nav.history).toEqual([]);
    expect(page.passwordText).toBe("pw");
    expect(w.ui.busyText).toBeNull();
  });

  // The second call passes the form checks but stops at `exchange.running`, before it could
  // replace the pending request.
  it("a second tap while the first is under way sends no second request", async () => {
    fill("13800000000", "pw", "pw", "123456");
    page.modifyPassword();
    page.modifyPassword();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.server.packets(56)).toHaveLength(1);
  });
});

describe("SMS code", () => {
  it("counts down from 60 and lets its connection go 10 s after the tap; reply 55 changes nothing", async () => {
    page.setPhone("13800000000");
    page.doGetSmsCode();
    // The tap sets nSeconds to 60 but leaves btnText alone; the text first changes at the first
    // tick, one second later.
    expect(page.sms.btnText).toBe("获取");
    expect(page.sms.counting).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    const [packet] = w.server.packets(54);
    expect(
      GlobalFunc.listInt_to_string(decode(ProtocolHotelUserRegisterSmsCode_54Schema, packet.payload).phone),
    ).toBe("13800000000");
    // The SMS exchange is built without a busy text, so no overlay appears even after its send.
    expect(w.ui.busy).toEqual([]);
    w.server.reply(55, new Uint8Array(0));
    expect(w.ui.dialogs).toEqual([]);
    // 100 + 900 ms makes one full second: the first tick takes 60 to 59.
    await vi.advanceTimersByTimeAsync(900);
    expect(page.sms.btnText).toBe("59");
    await vi.advanceTimersByTimeAsync(8000);
    // Nine seconds after the tap nSeconds is 51, one above SMS_RELEASE_AT, so the connection is
    // still held. The next tick reaches 50 and cancels the exchange.
    expect(w.server.open()).toBeDefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.sms.nSeconds).toBe(50);
    expect(w.server.open()).toBeUndefined();
    // From 50, 49 ticks lead to "1". The tick after that reaches 0, restores the idle text and
    // stops the interval.
    await vi.advanceTimersByTimeAsync(49_000);
    expect(page.sms.btnText).toBe("1");
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.sms.btnText).toBe("获取");
    expect(page.sms.counting).toBe(false);
    expect(w.ui.dialogs).toEqual([]);
  });

  // The phone check comes before nSeconds is set, so a refused phone leaves the button usable at
  // once. After a good phone the counting guard swallows the second tap.
  it("taps during the countdown do nothing; a wrong phone starts none", async () => {
    page.setPhone("1380000000");
    page.doGetSmsCode();
    expect(w.ui.dialogs.map((d) => d.text)).toEqual(["请输入正确手机号码"]);
    expect(page.sms.counting).toBe(false);
    page.setPhone("13800000000");
    page.doGetSmsCode();
    page.doGetSmsCode();
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.server.connects).toHaveLength(1);
    expect(w.server.packets(54)).toHaveLength(1);
  });

  it("a new-password request sent within the 10 s keeps its connection and its reply", async () => {
    page.setPhone("13800000000");
    page.doGetSmsCode();
    await vi.advanceTimersByTimeAsync(3000);
    fill("13800000000", "pw", "pw", "123456");
    page.modifyPassword();
    // 3 s + 8 s = 11 s after the SMS tap, so the tick at 50 has already cancelled the SMS
    // exchange. Request 56 took the connection over at 3 s, and that cancel must leave it open for
    // reply 57.
    await vi.advanceTimersByTimeAsync(8000); // past the countdown's 10 s
    expect(w.server.packets(56)).toHaveLength(1);
    expect(w.server.open()).toBeDefined();
    reply57(0);
    expect(w.nav.history).toEqual([{ op: "close", value: undefined }]);
  });

  it("closing the page stops the countdown and drops a request still waiting", async () => {
    w.server.mode = "hang";
    page.setPhone("13800000000");
    page.doGetSmsCode();
    await vi.advanceTimersByTimeAsync(300);
    page.dispose();
    // The server accepts again only after the dispose, so an attempt that survived it would now
    // connect and send.
    w.server.mode = "accept";
    await vi.advanceTimersByTimeAsync(70_000);
    expect(w.server.packets(54)).toEqual([]);
    // Disposed at 300 ms, before the first tick, the counter stays at 60 although 70 s, more than
    // a whole countdown, go by.
    expect(page.sms.nSeconds).toBe(60);
    expect(w.ui.dialogs).toEqual([]);
  });
});
