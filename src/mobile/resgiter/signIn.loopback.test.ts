// Sign-in and activation against the demo service on a loopback address of its own (port 9701
// is fixed, so each run takes a random 127.0.0.x), over real sockets.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installRecorders, type RecordingNav, type RecordingUi } from "../../../test/support/fakes";
import { resetExchangesForTests } from "../../common/LoginServerExchange";
import { NetRequest } from "../../common/NetRequest";
import { RANDOM_CODE_INPUT } from "../../common/RandomCodeDialog";
import { UserConfig, resetUserStateForTests } from "../../common/UserConfig";
import { setLogSink } from "../../common/log";
import { resetSettingsForTests, setSettingsForTests } from "../../common/settings";
import { installHostResolver, literalResolver } from "../../platform/dns";
import { NodeTransport } from "../../platform/node/NodeTransport";
import { resetPlatformForTests } from "../../platform/services";
import { startDemoService, type DemoService } from "../../../tools/demo-service/DemoService";
import { UserActivePageState } from "./UserActivePageState";
import { UserLoginPageState } from "./UserLoginPageState";
import { codeShownIn } from "./loginTestSupport";

let service: DemoService;
let ui: RecordingUi;
let nav: RecordingNav;
let login: UserLoginPageState;
let restoreSink: (line: string) => void;
const lines: string[] = [];

async function startOnFreeLoopback(): Promise<DemoService> {
  for (let attempt = 0; ; attempt++) {
    const host = `127.0.0.${2 + Math.floor(Math.random() * 250)}`;
    try {
      // The await has to stay: returning the bare promise would let a rejected start leave the
      // function without passing through the catch, and no second address would be tried.
      return await startDemoService({ host, loginPort: 9701, gatePort: 0 });
    } catch (error) {
      // Attempts count from 0, so five failures are swallowed and the sixth is thrown to
      // beforeAll. The catch does not look at the reason, so a lasting error also costs six tries
      // before it shows.
      if (attempt >= 5) throw error;
    }
  }
}

beforeAll(async () => {
  service = await startOnFreeLoopback();
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  NetRequest.resetForTests();
  NetRequest.configure({ transport: new NodeTransport() });
  ({ ui, nav } = installRecorders());
  resetUserStateForTests();
  resetPlatformForTests();
  installHostResolver(literalResolver);
  setSettingsForTests({ loginServerHost: service.host });
  // The array is emptied in place because it is a constant shared by the tests, and the sink
  // installed next pushes into this same array.
  lines.length = 0;
  restoreSink = setLogSink((line) => lines.push(line));
  login = new UserLoginPageState();
  login.attach();
});

afterEach(() => {
  login.dispose();
  resetExchangesForTests();
  NetRequest.resetForTests();
  resetSettingsForTests();
  setLogSink(restoreSink);
});

/**
 * The random-code dialog must be open as soon as onLoginTap returns, since it is read on the next
 * line without waiting. The answer is the dialog's own text with the spaces taken out, so "4 2 7"
 * is typed back as "427".
 */
function signIn(phone: string, password: string): void {
  login.setPhone(phone);
  login.setPassword(password);
  login.setAgreed(true);
  login.onLoginTap();
  const dialog = ui.lastDialog()!;
  dialog.tap("确定", { [RANDOM_CODE_INPUT]: codeShownIn(dialog.text) });
}

/**
 * Leaves out the random-code dialogs by their title, so what remains is the messages shown after
 * the attempt. It is a function so that each waitFor poll reads the list afresh.
 */
const texts = () => ui.dialogs.filter((d) => d.options.title !== "验证码").map((d) => d.text);

describe("against the demo service", () => {
  it("the demo account signs in and the tab shell takes over", async () => {
    signIn("13800000000", "demo1234");
    await vi.waitFor(() =>
      expect(nav.history).toEqual([{ op: "replace", route: { page: "MianPageNavigationBar" } }]),
    );
    expect(UserConfig.nUserID).toBe(20001);
    expect(UserConfig.strServerHost).toBe(service.host);
    expect(UserConfig.nServerPort).toBe(service.gatePort);
    expect(NetRequest.nConnected).toBe(0);
    expect(ui.busyText).toBeNull();
    expect(lines.filter((l) => l.includes("demo1234"))).toEqual([]);
  });

  it("a wrong password shows the service's text", async () => {
    signIn("13800000000", "wrong");
    await vi.waitFor(() => expect(texts()).toHaveLength(1));
    expect(texts()[0].length).toBeGreaterThanOrEqual(2);
    expect(UserConfig.nUserID).toBe(0);
    expect(ui.busyText).toBeNull();
  });

  it("an account not yet activated is activated with its invitation code", async () => {
    signIn("13800000001", "demo1234");
    await vi.waitFor(() => expect(nav.top()?.page).toBe("UserActivePage"));
    // The user ID is taken from the arguments the sign-in page pushed with the route, so this also
    // checks that hand-over.
    const active = new UserActivePageState(nav.top()!.args!.userID as number);
    active.navPage = nav.topId()!;
    active.attach();
    try {
      active.setCode("000000");
      active.doStartHotelUserActive();
      await vi.waitFor(() => expect(texts()).toEqual(["激活码错误， 激活失败"]));
      active.setCode("123456");
      active.doStartHotelUserActive();
      // The dialogs accumulate, so the first failure text is still expected ahead of the success
      // text.
      await vi.waitFor(() => expect(texts()).toEqual(["激活码错误， 激活失败", "激活成功,请重新登录"]));
      expect(nav.history.at(-1)).toEqual({ op: "close", value: 1 });
    } finally {
      // afterEach disposes only the sign-in page, so this one is disposed here even when an
      // expectation throws.
      active.dispose();
    }
  });
});
