/*
 * Exercises activation with an invitation code, first on the page alone and then as opened by the
 * sign-in page. A tap leads to request 44 after 100 ms of fake time, and reply 45 decides whether
 * the page closes with a result or stays for another try. The second group runs both page states
 * together, to show that the user ID travels from reply 51 into request 44 and that the closing
 * result decides what the sign-in page says.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONNECT_FAILED_TEXT } from "../../common/LoginServerExchange";
import { GlobalFunc } from "../../common/GlobalFunc";
import { NetRequest } from "../../common/NetRequest";
import { RANDOM_CODE_INPUT } from "../../common/RandomCodeDialog";
import { decode } from "../../protocol/codec";
import {
  ProtocolHotelUserLoginRequestAck_51Schema,
  ProtocolHotelUserRegisterAuthAck_45Schema,
  ProtocolHotelUserRegisterAuth_44Schema,
} from "../../protocol/gen/protocol_pb";
import { UserActivePageState } from "./UserActivePageState";
import { UserLoginPageState } from "./UserLoginPageState";
import { codeShownIn, replyBytes, setUpAccountTest, type AccountTestWorld } from "./loginTestSupport";

let w: AccountTestWorld;
let page: UserActivePageState;

// 4242 stands for the route's user ID, and the send test looks for it in the packet. The page is
// placed in the navigation so that its close can be recorded.
beforeEach(() => {
  w = setUpAccountTest();
  page = new UserActivePageState(4242);
  page.navPage = w.nav.place({ page: "UserActivePage" });
  page.attach();
});

afterEach(() => {
  page.dispose();
  w.tearDown();
});

/**
 * Meant for a page whose request has been sent; the tests advance 100 ms before using it.
 */
const reply45 = (nAckFlag: number) =>
  w.server.reply(45, replyBytes(ProtocolHotelUserRegisterAuthAck_45Schema, { nAckFlag }));

describe("activation", () => {
  it("an empty code sends nothing and shows nothing", async () => {
    // The return value tells the outcomes apart: 1 for the empty code here, 0 for a started
    // attempt in the next test.
    expect(page.doStartHotelUserActive()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.server.connects).toEqual([]);
    expect(w.ui.dialogs).toEqual([]);
    expect(w.ui.busy).toEqual([]);
  });

  it("sends request 44 as it stood at the tap, with the overlay from the send on", async () => {
    page.setCode("INV-邀请-0042");
    expect(page.doStartHotelUserActive()).toBe(0);
    // Text typed after the tap must not change the request already under way.
    page.setCode("typed later");
    // Splits the 100 ms to separate connecting from sending: at 50 ms the server has accepted but
    // no overlay is up; by 100 ms the packet and the overlay are both there.
    await vi.advanceTimersByTimeAsync(50);
    expect(w.server.accepted).toHaveLength(1);
    expect(w.ui.busy).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    const [packet] = w.server.packets(44);
    const request = decode(ProtocolHotelUserRegisterAuth_44Schema, packet.payload);
    expect(request).toMatchObject({ UserID: 4242, sockfd: 0, contag: 0, ServerID: 0 });
    expect(GlobalFunc.listInt_to_string(request.Authcode)).toBe("INV-邀请-0042");
    expect(w.ui.busy).toEqual(["激活中..."]);
  });

  // The result 1 is what tells the opener that the code was accepted; leaving with the back button
  // gives no such value.
  it("0 closes the page with the result 1", async () => {
    page.setCode("0042");
    page.doStartHotelUserActive();
    await vi.advanceTimersByTimeAsync(100);
    reply45(0);
    expect(w.nav.history).toEqual([{ op: "close", value: 1 }]);
    expect(w.ui.busyText).toBeNull();
    expect(NetRequest.nPort).toBe(0);
  });

  // Only flag 1 has a message. The other non-zero flags end the attempt silently, yet still have
  // to take the overlay down.
  it.each([
    [1, ["激活码错误， 激活失败"]],
    [2, []],
    [-7, []],
  ])("%i keeps the page, closes the overlay and shows %j", async (flag, messages) => {
    page.setCode("0042");
    page.doStartHotelUserActive();
    await vi.advanceTimersByTimeAsync(100);
    reply45(flag);
    expect(w.ui.dialogs.map((d) => d.text)).toEqual(messages);
    expect(w.ui.busyText).toBeNull();
    expect(w.nav.history).toEqual([]);
    // the page takes another try
    page.doStartHotelUserActive();
    // A second packet proves that the failed reply ended the first attempt; one still running
    // would have swallowed this tap.
    await vi.advanceTimersByTimeAsync(100);
    expect(w.server.packets(44)).toHaveLength(2);
  });

  it("a second tap while the first is under way sends no second request", async () => {
    page.setCode("0042");
    page.doStartHotelUserActive();
    page.doStartHotelUserActive();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.server.connects).toHaveLength(1);
    expect(w.server.packets(44)).toHaveLength(1);
  });

  it("no login server: the wait ends with the connection prompt", async () => {
    w.server.mode = "refuse";
    page.setCode("0042");
    page.doStartHotelUserActive();
    // 30 s is long enough for the refused connection to be given up, after which the button must
    // be usable again.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.ui.dialogs.map((d) => d.text)).toEqual([CONNECT_FAILED_TEXT]);
    expect(page.attemptUnderWay).toBe(false);
  });

  it("the back button ends a waiting attempt: nothing is sent afterwards", async () => {
    w.server.mode = "hang";
    page.setCode("0042");
    page.doStartHotelUserActive();
    await vi.advanceTimersByTimeAsync(300);
    page.dispose();
    // Accepting again after the dispose gives a leftover attempt its chance to send, so the empty
    // packet list shows it was really cancelled.
    w.server.mode = "accept";
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.server.packets(44)).toEqual([]);
    expect(w.ui.dialogs).toEqual([]);
  });
});

describe("from the sign-in page", () => {
  let login: UserLoginPageState;

  // Signs in up to reply 51 with flag 5, which makes the sign-in page open the activation page for
  // user 777. On return `page` is that activation page, built from the pushed route, and `login`
  // waits beneath it for the result.
  async function signInAnswered5(): Promise<void> {
    // The page from the outer beforeEach was not opened by the sign-in page, so it makes way for
    // the one built below.
    page.dispose();
    login = new UserLoginPageState();
    login.attach();
    login.setPhone("13800138000");
    login.setPassword("pw");
    login.setAgreed(true);
    login.onLoginTap();
    // The tap brings up the random-code dialog, whose text contains the code to type in.
    const dialog = w.ui.lastDialog()!;
    dialog.tap("确定", { [RANDOM_CODE_INPUT]: codeShownIn(dialog.text) });
    // Advancing fake time does not wait for a dynamic import, so the module has to be loaded
    // before the 100 ms for the send are counted.
    await vi.dynamicImportSettled(); // the sign-in page's protocol side
    await vi.advanceTimersByTimeAsync(100);
    w.server.reply(51, replyBytes(ProtocolHotelUserLoginRequestAck_51Schema, { nAckFlag: 5, UserID: 777 }));
    const route = w.nav.top()!;
    expect(route).toEqual({ page: "UserActivePage", args: { userID: 777 } });
    // the view builds the page from its route
    page = new UserActivePageState(route.args!.userID as number);
    // The ID of the pushed entry ties this state to it, so that closing the page hands its result
    // to the waiting sign-in page.
    page.navPage = w.nav.topId()!;
    page.attach();
  }

  // Disposes the sign-in state only; the outer hook takes care of whatever `page` then holds.
  afterEach(() => login.dispose());

  it("sends back the user ID of reply 51, and an accepted code shows 激活成功,请重新登录", async () => {
    await signInAnswered5();
    page.setCode("0042");
    page.doStartHotelUserActive();
    await vi.advanceTimersByTimeAsync(100);
    expect(decode(ProtocolHotelUserRegisterAuth_44Schema, w.server.packets(44)[0].payload).UserID).toBe(777);
    reply45(0);
    page.dispose();
    // Lets the promise of the closed route settle, so the sign-in page can react to the result.
    await vi.advanceTimersByTimeAsync(0);
    // The first dialog is the random-code one from the sign-in, so it is skipped.
    expect(w.ui.dialogs.slice(1).map((d) => d.text)).toEqual(["激活成功,请重新登录"]);
  });

  it("leaving with the back button shows nothing on return", async () => {
    await signInAnswered5();
    w.nav.pop();
    page.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // The one dialog is the random code from the sign-in: a route popped without a result adds no
    // message.
    expect(w.ui.dialogs).toHaveLength(1);
  });
});
