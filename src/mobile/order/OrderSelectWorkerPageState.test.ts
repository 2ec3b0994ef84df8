// The sign-ups of an open order and the icon legend through the real dispatcher: 338/339 into
// the header and the cards, the pick with its confirmation (340/341), 336/337 into the legend.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PageHarness, utf8 } from "../../../test/support/pageHarness";
import { UserConfig } from "../../common/UserConfig";
import {
  ProtocolGetIconInfoAck_337Schema,
  ProtocolGetOrderSignUpWorkerListAck_339Schema,
  ProtocolGetOrderSignUpWorkerList_338Schema,
  ProtocolHotelOrderSelectWorkerAck_341Schema,
  ProtocolHotelOrderSelectWorker_340Schema,
} from "../../protocol/gen/protocol_pb";
import { attributeIconPaths, lodgingLines } from "./OrderSelectWorkerInfo";
import { OrderSelectWorkerPageState } from "./OrderSelectWorkerPageState";
import { WorkerAttrIconPageState } from "./WorkerAttrIconPageState";
import { urlOnHost, webImageUrl } from "../../ui/imageUrl";
import { sendingButtonCases } from "../../../test/support/sendingButtons";

/**
 * Drives the page state through a harness that stands in for the gate, the dialogs and the
 * navigation. Each test starts with a fresh page for order 880001 and user 31, feeds it encoded
 * replies, then looks at its fields, the requests sent, the dialogs shown and the page stack. The
 * picking tests load the two default cards first. The legend and the image address helpers are
 * checked at the end without using that page.
 */
const h = new PageHarness();
let page: OrderSelectWorkerPageState;

/**
 * The values come last, so a test can override any default. No attribute flag is set here, which
 * means a plain worker shows no icons.
 */
const worker = (WorkerID: number, name: string, values: Record<string, number> = {}) => ({
  WorkerID,
  WorkerName: utf8(name),
  StrHeadImageUrl: utf8(`http://img.test/${WorkerID}.png`),
  CleanMinSuMinutes: 25,
  CleanGeneralStarMinutes: 30,
  CleanFiveStarMinutes: 40,
  Age: 40,
  Sex: 0,
  ...values,
});

/**
 * The count stays 2 whatever cards are passed, and the cards are sent even with a refusing flag,
 * so an empty list after a refusal comes from the flag and not from the reply.
 */
function reply339(nAckFlag: number, workers = [worker(7001, "张秀英"), worker(7003, "陈玉梅")]): void {
  h.reply(339, ProtocolGetOrderSignUpWorkerListAck_339Schema, {
    nAckFlag,
    OrderID: 880001,
    strOrderTime: utf8("2024-05-18 10:00:00"),
    Signupcount: 2,
    WorkerInfo: workers,
  });
}

beforeEach(() => {
  h.setUp();
  // The gate and the user id have to be set before the page opens: opening it sends request 338,
  // which reads nUserID at that moment.
  UserConfig.nGateConnected = 1;
  UserConfig.nUserID = 31;
  page = h.open(new OrderSelectWorkerPageState(880001), { page: "OrderSelectWorkerPage" });
});

afterEach(() => {
  page.dispose();
  h.tearDown();
});

describe("sign-ups", () => {
  it("asks for the order's sign-ups and shows the header and the cards", () => {
    expect(h.requests(338, ProtocolGetOrderSignUpWorkerList_338Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, OrderID: 880001 }),
    ]);
    reply339(0);
    expect([page.strOrderTime, page.nSignupCount, page.workerList.map((w) => w.strUserName)]).toEqual([
      "2024-05-18 10:00:00",
      2,
      ["张秀英", "陈玉梅"],
    ]);
    // The three cleaning times keep their order: 25 from CleanMinSuMinutes, 30 from
    // CleanGeneralStarMinutes, 40 from CleanFiveStarMinutes.
    expect(lodgingLines(page.workerList[0]).map((l) => l.minutes)).toEqual([25, 30, 40]);
  });

  it("a refusal empties the cards but still shows the header", () => {
    reply339(0);
    reply339(1);
    expect([page.workerList, page.strOrderTime, page.nSignupCount]).toEqual([[], "2024-05-18 10:00:00", 2]);
  });

  it("a card whose text does not decode leaves the page as it was", () => {
    reply339(0);
    // 0xc3 starts a two-byte UTF-8 character that never ends, so the second name can't be decoded.
    // The first card, 7005, is good and still must not appear, because getDataAck reads all the
    // cards before it changes a field.
    expect(() =>
      reply339(0, [worker(7005, "x"), { ...worker(7006, ""), WorkerName: new Uint8Array([0xc3]) }]),
    ).not.toThrow();
    expect(page.workerList.map((w) => w.nWorkerID)).toEqual([7001, 7003]);
  });

  it.each([
    [{}, []],
    [{ RealAuth: 1, NoRework: 2, HealthAuth: 1 }, []],
    [
      {
        RealAuth: 2,
        HealthAuth: 2,
        NoRework: 1,
        NoLate: 1,
        Good: 1,
        ZoneTop20: 1,
        BuyInsurance: 1,
        TryWork: 1,
      },
      ["realauth", "healthauth", "norework", "nolat", "good", "zonetop20", "insurance", "trywork"],
    ],
    [{ TryWork: 1, RealAuth: 2 }, ["realauth", "trywork"]],
  ])("flags %j show the icons %j in their order", (flags, names) => {
    // RealAuth and HealthAuth show their icon at 2 and not at 1, while NoRework shows at 1 and not
    // at 2. The last case sets TryWork before RealAuth and still expects realauth first, so the
    // order is fixed by the code and not by the reply.
    reply339(0, [worker(7001, "张秀英", flags)]);
    expect(attributeIconPaths(page.workerList[0])).toEqual(names.map((n) => `/icon/${n}.png`));
  });
});

/** "选定" on a card and 确定 of its question. */
async function pick(name: string, workerID: number): Promise<void> {
  page.showSelectWorkerDialog(name, workerID);
  h.ui.lastDialog()!.tap("确定");
  // The tap only settles the dialog's promise; request 340 goes out when the waiting pick resumes,
  // which the flush allows.
  await h.flush();
}

describe("picking", () => {
  beforeEach(() => reply339(0));

  it("asks before the pick; 取消 sends nothing", async () => {
    page.showSelectWorkerDialog("陈玉梅", 7003);
    const dialog = h.ui.lastDialog()!;
    expect([dialog.text, dialog.options.buttons]).toEqual(["确认 陈玉梅 接本订单？", ["取消", "确定"]]);
    dialog.tap("取消");
    await h.flush();
    expect(h.sentOf(340)).toEqual([]);
  });

  it("确定 sends 340 once, however often it is tapped; success closes the page", async () => {
    page.showSelectWorkerDialog("陈玉梅", 7003);
    page.showSelectWorkerDialog("陈玉梅", 7003); // a double tap asks once
    expect(h.ui.dialogs).toHaveLength(1);
    h.ui.lastDialog()!.tap("确定");
    await h.flush();
    // The question is answered but reply 341 is still due, so the action is still running and this
    // tap opens no second dialog.
    page.showSelectWorkerDialog("陈玉梅", 7003);
    expect(h.ui.dialogs).toHaveLength(1);
    expect(h.requests(340, ProtocolHotelOrderSelectWorker_340Schema)).toEqual([
      expect.objectContaining({ ClientUserID: 31, OrderID: 880001, WorkerID: 7003 }),
    ]);
    h.reply(341, ProtocolHotelOrderSelectWorkerAck_341Schema, {
      nAckFlag: 0,
      OrderID: 880001,
      WorkerID: 7003,
    });
    expect(h.nav.history.at(-1)?.op).toBe("close");
  });

  it("a refusal warns, asks for the list again at once, and 确定 closes the page", async () => {
    await pick("王芳", 7002);
    h.reply(341, ProtocolHotelOrderSelectWorkerAck_341Schema, {
      nAckFlag: 1,
      OrderID: 880001,
      WorkerID: 7002,
    });
    const warning = h.ui.lastDialog()!;
    expect(warning.text).toBe("不在报名列表中，请重新选择!");
    // One request came from opening the page, the other from the refusal. The second doesn't wait
    // for the warning to be answered.
    expect(h.sentOf(338)).toHaveLength(2);
    expect(h.nav.stack).toHaveLength(2);
    warning.tap("确定");
    await h.flush();
    expect(h.nav.stack).toHaveLength(1);
  });

  it("a tap outside the warning closes it only; the next pick can be made", async () => {
    await pick("王芳", 7002);
    h.reply(341, ProtocolHotelOrderSelectWorkerAck_341Schema, {
      nAckFlag: 1,
      OrderID: 880001,
      WorkerID: 7002,
    });
    // This closes the dialog with an answer other than "确定", so the page stays open. Reply 341 had
    // already ended the action, which is why the next pick can run.
    h.ui.lastDialog()!.tapOutside();
    await h.flush();
    await pick("张秀英", 7001);
    expect([h.nav.stack.length, h.sentOf(340).length]).toEqual([2, 2]);
  });

  it("reply 341 with the icon legend open closes the legend and the page, never the page below", async () => {
    await pick("王芳", 7002);
    page.showIconDescPage();
    expect(h.nav.top()).toEqual({ page: "WorkerAttrIconPage" });
    // The stack holds three pages here. Removing only the top one would leave the sign-up page
    // open, so the close has to take the page together with what lies above it. The reply repeats
    // no order or worker, as only its flag is read.
    h.reply(341, ProtocolHotelOrderSelectWorkerAck_341Schema, { nAckFlag: 0 });
    expect(h.nav.stack.map((e) => e.route.page)).toEqual(["PageBelow"]);
  });

  it("the icon row opens the legend", () => {
    page.showIconDescPage();
    expect(h.nav.top()).toEqual({ page: "WorkerAttrIconPage" });
  });
});

describe("the legend", () => {
  it("lists the icons of reply 337 whatever its flag, replacing them whole", () => {
    const legend = new WorkerAttrIconPageState();
    legend.attach();
    // The legend is attached by hand, and afterEach disposes only the sign-up page, so it is
    // disposed here even when an expectation fails.
    try {
      const icons = (n: number) =>
        Array.from({ length: n }, (_, i) => ({
          IconID: i,
          IconName: utf8(`i${i}`),
          ImageUrl: utf8(`http://img.test/icon/i${i}.png`),
          IconDesc: utf8(`说明${i}`),
        }));
      // Flag 1 still fills the list, since reloadData never looks at nAckFlag; the empty reply
      // after it clears both icons.
      h.reply(337, ProtocolGetIconInfoAck_337Schema, { nAckFlag: 1, IconInfo: icons(2) });
      expect(legend.iconList.map((i) => i.strIconDesc)).toEqual(["说明0", "说明1"]);
      h.reply(337, ProtocolGetIconInfoAck_337Schema, { nAckFlag: 0, IconInfo: [] });
      expect(legend.iconList).toEqual([]);
    } finally {
      legend.dispose();
    }
  });
});

describe("image addresses", () => {
  it.each([
    ["http://img.test/a.png", "http://img.test/a.png"],
    ["https://img.test/icon/good.png", "https://img.test/icon/good.png"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["data:image/png;base64,AAAA", null],
    ["//img.test/a.png", null],
    ["/icon/good.png", null],
    ["", null],
  ])("%j loads as %j", (text, url) => {
    // Only absolute http and https addresses pass. A path, or an address without its scheme, gives
    // null and is not completed.
    expect(webImageUrl(text)).toBe(url);
  });

  it.each([
    ["http://img.test", "http://img.test/icon/nolat.png"],
    ["https://img.test/base/", "https://img.test/icon/nolat.png"],
    ["ftp://img.test", null],
    ["", null],
  ])("an image host %j gives %j", (host, url) => {
    expect(urlOnHost(host, "/icon/nolat.png")).toBe(url);
  });
});

describe("选定 as a button that sends", () => {
  beforeEach(() => reply339(0));

  sendingButtonCases(h, [
    {
      name: "选定",
      id: 340,
      tap: () => page.showSelectWorkerDialog("陈玉梅", 7003),
      // The tap on the card only asks; this answer is what sends request 340. With no dialog open
      // it does nothing.
      answer: () => h.ui.openDialogs().at(-1)?.tap("确定"),
      running: () => page.picking.running,
      kept: () => [page.workerList.map((w) => w.nWorkerID), h.nav.stack.length],
    },
  ]);
});
