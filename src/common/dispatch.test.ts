/*
 * Sends replies through processParsePacket and checks two results: which methods of the mounted
 * pages were called with which arguments, and which lines were logged in what order. A typical
 * test takes over the log, mounts fake states on the keys held by Global, then dispatches and
 * compares. Fixed examples pin the text and position of failure lines, while loops over
 * DISPATCH_TABLE hold the dispatcher to its own table. Mounts and the log sink outlive a single
 * call, which is why a reset follows each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Global } from "./Global";
import type { GlobalKeyName } from "./Global";
import { processParsePacket } from "./dispatch";
import { CLOSING_LINE, DISPATCH_TABLE } from "./dispatchTable";
import {
  allKeyNames,
  anyMethodState,
  captureLog,
  mountEverywhere,
  mountOn,
  recorderState,
  resetDispatchFakes,
  useLogSink,
} from "../../test/support/dispatchFakes";
import type { HandlerCall } from "../../test/support/dispatchFakes";

/**
 * The word nProcotolID is spelled as the dispatcher logs it, and the comparisons are exact, so
 * respelling it here alone makes them fail.
 */
const P = (id: number) => `ProcessParsePacket, nProcotolID: ${id}`;
const absent = (page: string) => `page not mounted: ${page}`;
const bytes = (...values: number[]) => new Uint8Array(values);

afterEach(resetDispatchFakes);

describe("edge cases of the reply dispatch", () => {
  it("23 with only the finished-orders page: the failure, the middle line, the handler, the closing line", () => {
    const log = captureLog();
    const calls: HandlerCall[] = [];
    const payload = bytes(8, 0);
    // The callback writes into the same array as the log, which makes the handler's turn visible
    // among the lines.
    mountOn(
      "globalFinishedPageStateKey",
      recorderState("globalFinishedPageStateKey", ["reloadData"], calls, () => log.push("<finished ran>")),
    );

    processParsePacket(23, payload);

    // Order management is served first and is absent, so its failure comes before the middle line
    // that introduces the finished orders. The closing line waits until the last handler is done,
    // although that one succeeded.
    expect(log).toEqual([
      P(23),
      "Global.ProtocolOrderListAck_23",
      absent("OrderManagerPageState"),
      "111 Global.ProtocolOrderListAck_23",
      "<finished ran>",
      CLOSING_LINE,
    ]);
    expect(calls).toEqual([{ page: "FinishedPageState", method: "reloadData", args: [payload] }]);
  });

  it("301 reaches payment details, finished orders and order management in that order", () => {
    const log = captureLog();
    const calls: HandlerCall[] = [];
    // The pages are mounted in the reverse of the expected order, so calls that merely followed
    // the order of mounting would fail the comparison.
    for (const key of [
      "globalOrderManagerPageStateKey",
      "globalFinishedPageStateKey",
      "globalMyOrderDataPageStateKey",
    ] as const) {
      mountOn(key, recorderState(key, ["startPayOrderAck"], calls));
    }
    const payload = bytes(8, 1);

    processParsePacket(301, payload);

    expect(calls.map((c) => c.page)).toEqual([
      "MyOrderDataPageState",
      "FinishedPageState",
      "OrderManagerPageState",
    ]);
    expect(calls.every((c) => c.args.length === 1 && c.args[0] === payload)).toBe(true);
    expect(log).toEqual([P(301)]);
  });

  it("301 logs one failure line for each absent page, then the closing line", () => {
    const log = captureLog();
    const calls: HandlerCall[] = [];
    // Only the middle one of the three pages is open, so a failure occurs on either side of a
    // success; the two failures still share a single closing line.
    mountOn(
      "globalFinishedPageStateKey",
      recorderState("globalFinishedPageStateKey", ["startPayOrderAck"], calls),
    );

    processParsePacket(301, bytes());

    expect(calls).toHaveLength(1);
    expect(log).toEqual([
      P(301),
      absent("MyOrderDataPageState"),
      absent("OrderManagerPageState"),
      CLOSING_LINE,
    ]);
  });

  it("325 with both pages closed: two prefixed failure lines and no closing line", () => {
    const log = captureLog();
    processParsePacket(325, bytes());
    // The number in front is the handler's position in the row, 0 for room management and 1 for
    // the group room page, and this form ends without a closing line.
    expect(log).toEqual([
      P(325),
      "Global.ProtocolGetHotelRoomBaseDataAck_325",
      `0 error ${absent("RoomManagerPageState")}`,
      `1 error ${absent("DoGroupRoomPageState")}`,
    ]);
  });

  it("365 with the tab shell gone logs nothing beyond its two lines", () => {
    const log = captureLog();
    processParsePacket(365, bytes(8, 0));
    expect(log).toEqual([P(365), "Global.ProtocolGetNoticeAck_365"]);
  });

  it("11 logs only the heartbeat line, even with every page mounted", () => {
    const log = captureLog();
    const calls: HandlerCall[] = [];
    // All pages are open, so the empty call list shows that 11 is routed nowhere rather than to a
    // closed page. Its line also replaces the usual one with the ID.
    mountEverywhere(calls);
    processParsePacket(11, bytes());
    expect(log).toEqual(["Global.ProtocolHeartPacketAck_11: 11"]);
    expect(calls).toEqual([]);
  });

  // 37 and 2044 lie between IDs that do reach pages, so a lookup by range or by nearest number
  // would show up here.
  it.each([9999, 37, 0, -1, 12, 2044])("%i reaches no page and logs only its ID", (id) => {
    const log = captureLog();
    const calls: HandlerCall[] = [];
    mountEverywhere(calls);
    processParsePacket(id, bytes(8, 0));
    expect(log).toEqual([P(id)]);
    expect(calls).toEqual([]);
  });

  it("after restart the old tab shell gets neither 53 nor 365, a newly mounted one gets both", () => {
    const log = captureLog();
    const calls: HandlerCall[] = [];
    mountOn(
      "globalMianPageNavigationBarStateKey",
      recorderState("globalMianPageNavigationBarStateKey", ["gateConnectAck", "getNoticeAck"], calls),
    );
    // Saved before the restart, because the restart puts a new key object into the static field.
    const oldKey = Global.globalMianPageNavigationBarStateKey;

    Global.instance.restart();
    processParsePacket(53, bytes());
    processParsePacket(365, bytes());

    expect(Global.globalMianPageNavigationBarStateKey).not.toBe(oldKey);
    // The old state is still attached, so the missing calls are due to the replaced key and not to
    // an unmounted page.
    expect(oldKey.currentState).not.toBeNull();
    expect(calls).toEqual([]);
    expect(log).toEqual([
      P(53),
      "Global.ProtocolHotelUserConnectGateAck_53",
      absent("MyNavigationBarState"),
      CLOSING_LINE,
      P(365),
      "Global.ProtocolGetNoticeAck_365",
    ]);

    const fresh: HandlerCall[] = [];
    mountOn(
      "globalMianPageNavigationBarStateKey",
      recorderState("globalMianPageNavigationBarStateKey", ["gateConnectAck", "getNoticeAck"], fresh),
    );
    processParsePacket(53, bytes(8, 0));
    processParsePacket(365, bytes(8, 0));
    expect(fresh.map((c) => c.method)).toEqual(["gateConnectAck", "getNoticeAck"]);
    expect(calls).toEqual([]);
  });
});

// The first table runs with no page mounted, each row giving a title, an ID and the complete log.
// 15 logs its fixed line, the absent page and the closing line; 317 stops after the absent page;
// 55 repeats 57's line before each of its two pages; 370 and 374 stay silent after the ID.
describe("failure reports", () => {
  // With no page mounted, the lines each row's failure form leaves.
  it.each<[string, number, string[]]>([
    ["closing line only", 13, [P(13), CLOSING_LINE]],
    [
      "fixed line, failure, closing",
      15,
      [P(15), "Global.ProtocolRoomStatusAck_15", absent("RoomStatePageState"), CLOSING_LINE],
    ],
    [
      "fixed line of 97, closing only",
      97,
      [P(97), "Global.ProtocolHotelWorkerDimissionAck_97", CLOSING_LINE],
    ],
    [
      "31's line before the failure",
      31,
      [P(31), "Global.ProtocolCancelAccountAck_31", absent("SettingPageState"), CLOSING_LINE],
    ],
    [
      "53's line before the failure",
      53,
      [P(53), "Global.ProtocolHotelUserConnectGateAck_53", absent("MyNavigationBarState"), CLOSING_LINE],
    ],
    [
      "57's line before the failure",
      57,
      [P(57), "Global.ProtocolUserFindPasswordAck_57", absent("ForgotPasswordPageState"), CLOSING_LINE],
    ],
    [
      "55: each absent page under 57's line",
      55,
      [
        P(55),
        "Global.ProtocolUserFindPasswordAck_57",
        absent("ForgotPasswordPageState"),
        "Global.ProtocolUserFindPasswordAck_57",
        absent("UserResgiterPageState"),
        CLOSING_LINE,
      ],
    ],
    ["exception without closing line", 317, [P(317), absent("CreateHotelInfoPageState")]],
    ["1 error prefix", 93, [P(93), `1 error ${absent("DoGroupRoomPageState")}`]],
    ["1 error prefix", 95, [P(95), `1 error ${absent("GroupRoomManagerPageState")}`]],
    [
      "three exceptions, then closing",
      323,
      [
        P(323),
        "Global.ProtocolGetCompanyCouponAck_323",
        absent("CouponPageState"),
        absent("FinishedPageState"),
        absent("OrderManagerPageState"),
        CLOSING_LINE,
      ],
    ],
    [
      "85: exception, then the second page's silent closing",
      85,
      [P(85), absent("GroupRoomManagerPageState"), CLOSING_LINE],
    ],
    ["nothing", 370, [P(370)]],
    ["nothing", 374, [P(374)]],
  ])("%s (%i)", (_form, id, expected) => {
    const log = captureLog();
    processParsePacket(id, bytes());
    expect(log).toEqual(expected);
  });

  // The closing line follows only failures whose form asks for it.
  it.each<[number, GlobalKeyName, string[]]>([
    [303, "globalOrderManagerPageStateKey", [P(303), absent("FinishedPageState")]],
    [303, "globalFinishedPageStateKey", [P(303), absent("OrderManagerPageState"), CLOSING_LINE]],
    [321, "globalHotelInfoPageStateKey", [P(321), absent("CreateNewHotelPageState")]],
    [321, "globalCreateNewHotelPageStateKey", [P(321), absent("HotelInfoPageState"), CLOSING_LINE]],
    [85, "globalGroupRoomManagerPageStateKey", [P(85), CLOSING_LINE]],
    [85, "globalCreateOrderPageStateKey", [P(85), absent("GroupRoomManagerPageState")]],
    [
      323,
      "globalOrderManagerPageStateKey",
      [
        P(323),
        "Global.ProtocolGetCompanyCouponAck_323",
        absent("CouponPageState"),
        absent("FinishedPageState"),
      ],
    ],
    [71, "globalPendingStatePageStateKey", [P(71), absent("FirstMianPageState"), CLOSING_LINE]],
  ])("%i with only %s mounted", (id, mounted, expected) => {
    const log = captureLog();
    mountOn(mounted, anyMethodState(mounted, []));
    processParsePacket(id, bytes());
    // 303 shows the rule: with finished orders closed the log ends at the failure, with order
    // management closed the closing line follows. 323 ends without one as long as order management
    // is open, though two of its pages are absent. So the line belongs to the single handler's
    // failure, not to the whole row.
    expect(log).toEqual(expected);
  });

  it("no closing line when every handler runs through", () => {
    const log = captureLog();
    mountEverywhere([]);
    for (const { id } of DISPATCH_TABLE) processParsePacket(id, bytes());
    expect(log).not.toContain(CLOSING_LINE);
    expect(log.filter((l) => l.includes("not mounted") || l.includes("no handler"))).toEqual([]);
  });

  // The page counts as mounted in both cases; what fails is the lookup of reloadData, once absent
  // and once the number 5. The report therefore names page and method instead of saying that the
  // page is not mounted.
  it.each([
    ["missing", {}],
    ["not a function", { reloadData: 5 }],
  ])("a mounted state whose handler is %s is a failure of that handler", (_case, state) => {
    const log = captureLog();
    const calls: HandlerCall[] = [];
    mountOn("globalOrderManagerPageStateKey", state);
    mountOn("globalFinishedPageStateKey", recorderState("globalFinishedPageStateKey", ["reloadData"], calls));

    processParsePacket(23, bytes());

    expect(log).toEqual([
      P(23),
      "Global.ProtocolOrderListAck_23",
      "page has no handler: OrderManagerPageState.reloadData",
      "111 Global.ProtocolOrderListAck_23",
      CLOSING_LINE,
    ]);
    expect(calls).toHaveLength(1);
  });
});

describe("containment", () => {
  // Throws on every property read and when its prototype is asked for, so instanceof, String() and
  // Object.prototype.toString all fail on it. That leaves only a fixed text to report.
  const hostile = new Proxy(
    {},
    {
      get() {
        throw new Error("trap");
      },
      getPrototypeOf() {
        throw new Error("trap");
      },
    },
  );
  const brokenMessage = new Error("x");
  // The accessor replaces the message the constructor set. The object is still an Error, and its
  // built-in tag can be had without reading the message, hence the expected [object Error].
  Object.defineProperty(brokenMessage, "message", {
    get() {
      throw new Error("no message");
    },
  });

  // Each row gives a title, the thrown value and the text that must be logged for it. An object
  // without prototype has nothing for String() to call, and the expected text is then the built-in
  // tag [object Object].
  it.each<[string, unknown, string]>([
    ["an Error", new TypeError("bad field"), "TypeError: bad field"],
    ["a string", "plain", "plain"],
    ["undefined", undefined, "undefined"],
    ["null", null, "null"],
    ["a symbol", Symbol("s"), "Symbol(s)"],
    ["an object without prototype", Object.create(null), "[object Object]"],
    [
      "an object whose toString throws",
      {
        toString: () => {
          throw new Error("no");
        },
      },
      "[object Object]",
    ],
    ["an Error whose message throws", brokenMessage, "[object Error]"],
    ["a proxy that throws on every access", hostile, "unprintable failure"],
  ])("a handler throwing %s is reported and the next handler still runs", (_what, thrown, text) => {
    const log = captureLog();
    const calls: HandlerCall[] = [];
    mountOn(
      "globalOrderManagerPageStateKey",
      recorderState("globalOrderManagerPageStateKey", ["reloadData"], calls, () => {
        // The call is recorded before this callback runs, which is why the throwing page still
        // appears in calls below.
        throw thrown;
      }),
    );
    mountOn("globalFinishedPageStateKey", recorderState("globalFinishedPageStateKey", ["reloadData"], calls));

    expect(() => processParsePacket(23, bytes(8, 0))).not.toThrow();

    expect(calls.map((c) => c.page)).toEqual(["OrderManagerPageState", "FinishedPageState"]);
    expect(log).toEqual([
      P(23),
      "Global.ProtocolOrderListAck_23",
      text,
      "111 Global.ProtocolOrderListAck_23",
      CLOSING_LINE,
    ]);
  });

  it("a throwing log sink costs no handler its call", () => {
    const calls: HandlerCall[] = [];
    // What the sink throws cannot be turned into text either, so a catch that tried to log or
    // describe it would fail again.
    useLogSink(() => {
      throw hostile;
    });
    mountOn("globalFinishedPageStateKey", recorderState("globalFinishedPageStateKey", ["reloadData"], calls));

    expect(() => processParsePacket(23, bytes())).not.toThrow();
    expect(() => processParsePacket(11, bytes())).not.toThrow();
    expect(calls).toHaveLength(1);
  });

  it("a handler's rejected promise is reported in its own form, not left unhandled", async () => {
    const log = captureLog();
    // The handler returns normally and fails later, so a plain try around the call would not catch
    // it.
    mountOn("globalRoomManagerPageStateKey", { getDataAck: () => Promise.reject(new Error("late")) });
    mountOn("globalDoGroupRoomPageStateKey", { getDataAck: () => undefined });

    processParsePacket(325, bytes());
    // Rejection callbacks run as microtasks, never during the synchronous dispatch, so the failure
    // line cannot be there yet.
    expect(log).toEqual([P(325), "Global.ProtocolGetHotelRoomBaseDataAck_325"]);
    // A timer fires after the pending microtasks, which gives the rejection time to be reported.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The late line keeps the 0 error prefix, the form of the first handler, and the second
    // handler's undefined result adds nothing.
    expect(log).toEqual([P(325), "Global.ProtocolGetHotelRoomBaseDataAck_325", "0 error Error: late"]);
  });
});

describe("the table against the dispatcher", () => {
  it.each(DISPATCH_TABLE.filter((r) => r.handlers.length).map((r) => [r.id, r] as const))(
    "%i: with every listed page mounted, each handler is called once, in order, with its argument",
    (id, row) => {
      const log = captureLog();
      const calls: HandlerCall[] = [];
      for (const handler of row.handlers) mountOn(handler.key, anyMethodState(handler.key, calls));
      // Well-formed protobuf: field 1 holds 0 and field 2 the low seven bits of the ID, which fit
      // one varint byte. For 301 the last byte is 45.
      const payload = bytes(8, 0, 16, id & 0x7f);

      processParsePacket(id, payload);

      // A handler with a null method only takes part in the reporting of absent pages, so no call
      // is expected for it.
      const called = row.handlers.filter((h) => h.method !== null);
      expect(calls.map((c) => [c.page, c.method])).toEqual(
        called.map((h) => [Global[h.key].label, h.method]),
      );
      calls.forEach((call, i) => {
        if (called[i]?.payload) {
          expect(call.args).toHaveLength(1);
          expect(call.args[0]).toBe(payload);
        } else {
          expect(call.args).toEqual([]);
        }
      });
      expect(log).not.toContain(CLOSING_LINE);
    },
  );

  it.each(DISPATCH_TABLE.map((r) => [r.id, r] as const))(
    "%i: with nothing mounted, the closing line follows only where the row has one",
    (id, row) => {
      const log = captureLog();
      processParsePacket(id, bytes());
      // One flag covers the whole row: it is true when at least one of the failing handlers asks
      // for the line. The line still comes once at most, even for 323 with its three absent pages.
      expect(log.includes(CLOSING_LINE)).toBe(row.closingLine);
      expect(log.filter((l) => l === CLOSING_LINE).length).toBeLessThanOrEqual(1);
    },
  );

  it("exactly the five handlers of 93, 97, 317, 327 and 329 are called without the payload", () => {
    captureLog();
    const calls: HandlerCall[] = [];
    const noPayload: number[] = [];
    mountEverywhere(calls);
    for (const { id } of DISPATCH_TABLE) {
      const before = calls.length;
      processParsePacket(id, bytes(8, 0));
      if (calls.slice(before).some((c) => c.args.length === 0)) noPayload.push(id);
    }
    expect(noPayload.sort((a, b) => a - b)).toEqual([93, 97, 317, 327, 329]);
    expect(new Set(calls.filter((c) => c.args.length === 0).map((c) => `${c.page}.${c.method}`))).toEqual(
      new Set([
        "DoGroupRoomPageState.saveSelectRoomStateAck",
        "CreateHotelInfoPageState.uploadRuleDataAck",
        "CreateRoomPageState.createNewRoomAck",
        "RoomManagerPageState.deleteRoomAck",
        "PostionManagerPageState.dealWorkerDimissionAck",
      ]),
    );
    expect(calls.filter((c) => c.args.length === 0)).toHaveLength(5);
  });

  it.each([
    [17, 67, "globalLogPageStateKey", "reloadData"],
    [35, 47, "globalPostionManagerAddPageStateKey", "reloadData"],
  ] as const)("%i and %i reach the same handler %s.%s", (a, b, key, method) => {
    captureLog();
    const calls: HandlerCall[] = [];
    mountOn(key, recorderState(key, [method], calls));
    const first = bytes(8, 0);
    const second = bytes(8, 1);
    processParsePacket(a, first);
    processParsePacket(b, second);
    expect(calls.map((c) => c.args[0])).toEqual([first, second]);
    expect(new Set(calls.map((c) => c.method))).toEqual(new Set([method]));
  });

  it("55 calls nobody: a mounted page only silences its own failure", () => {
    const log = captureLog();
    const calls: HandlerCall[] = [];
    mountOn("globalUserResgiterPageStateKey", anyMethodState("globalUserResgiterPageStateKey", calls));
    processParsePacket(55, bytes());
    expect(calls).toEqual([]);
    // With both pages closed 55 logs its fixed line and a failure twice, once for each page.
    // Opening the second page removes its pair and leaves the first pair with the closing line.
    expect(log).toEqual([
      P(55),
      "Global.ProtocolUserFindPasswordAck_57",
      absent("ForgotPasswordPageState"),
      CLOSING_LINE,
    ]);
  });

  // The replies each page key receives, page by page. A key serves an ID when mounting a
  // page on it alone changes what the dispatcher does with that ID.
  const served: Record<GlobalKeyName, number[]> = {
    globalFirstMianPageStateKey: [13, 69, 71],
    globalRoomStatePageStateKey: [15, 59],
    globalMyPageStateKey: [19],
    globalLogPageStateKey: [17, 67],
    globalHotelListPageKey: [21],
    globalOrderManagerPageStateKey: [23, 39, 41, 83, 301, 303, 323],
    globalFinishedPageStateKey: [23, 39, 301, 303, 323, 359],
    globalPositonManagerPageStateKey: [25, 27, 29, 97],
    globalInvoicePageStateKey: [77, 79],
    globalMessagePageStateKey: [],
    globalCreateOrderPageStateKey: [33, 85, 311],
    globalPostionManagerAddPageStateKey: [35, 47],
    globalMianPageNavigationBarStateKey: [53, 365],
    globalUserResgiterPageStateKey: [43, 55],
    globalUserLoginPageStateStateKey: [51],
    globalUserActivePageStateKey: [45],
    globalForgotPasswordPageStateKey: [55, 57],
    globalSettingPageStateStateKey: [31],
    globalModifyPasswordPageStateKey: [61],
    globalRoomStateInfoPageStateKey: [65],
    globalRoomStateContentViewPageStateKey: [],
    globalShowRoomEventLogViewPageKey: [73],
    globalPendingStatePageStateKey: [71, 75],
    globalMainRoomStatePageStateKey: [81],
    globalMyOrderDataPageStateKey: [234, 301],
    globalCheckRoomStatePageStateKey: [236, 238],
    globalCollectWordPageStateStateKey: [2043, 2047],
    globalCollectWordAddPageStateKey: [2045],
    globalReachedPageStateKey: [305, 307],
    globalExpenseDetailPageStateKey: [309],
    globalPriceManagerPageStateKey: [311, 315],
    globalAddNewPriceTemplatePageStateKey: [313],
    globalCreateHotelInfoPageStateKey: [317],
    globalHotelInfoPagePageStateKey: [157],
    globalCreateNewHotelPageStateKey: [319, 321],
    globalCouponPageStateKey: [323],
    globalRoomManagerPageStateKey: [325, 329],
    globalCreateRoomPageStateKey: [327, 331],
    globalFeedbackPageStateKey: [333],
    globalCompanyRegisterPageStateKey: [335],
    globalCheckReworkRoomPageStateKey: [242],
    globalOrderSelectWorkerPageStateKey: [339, 341],
    globalGroupRoomManagerPageStateKey: [85, 91, 95],
    globalGroupRoomEditPageStateKey: [87],
    globalDoGroupRoomPageStateKey: [93, 325],
    globalCleanerManagerPageStateKey: [343],
    globalWorkerAttrIconPageStateKey: [337],
    globalCleanerJobListPageStateKey: [353],
    globalCleanerOrderDataPageStateKey: [234],
    globalCleanerSettingPageStateKey: [355, 357],
    globalHotelInfoPageStateKey: [321, 361, 363],
    globalPhoneSetPageStateKey: [370, 372],
    globalRoomNameSettingPageStateKey: [374],
  };

  it("every key serves exactly its page's replies", () => {
    const log = captureLog();
    const ids = [...DISPATCH_TABLE.map((r) => r.id), 9999];
    // The reference log of each ID with nothing mounted; a later difference then comes from the
    // one page under test.
    const baseline = new Map<number, string[]>();
    for (const id of ids) {
      log.length = 0;
      processParsePacket(id, bytes());
      baseline.set(id, [...log]);
    }
    const actual: Record<string, number[]> = {};
    for (const name of allKeyNames()) {
      const calls: HandlerCall[] = [];
      const unmount = mountOn(name, anyMethodState(name, calls));
      actual[name] = ids.filter((id) => {
        log.length = 0;
        const before = calls.length;
        processParsePacket(id, bytes());
        // Calls alone would miss 55, where a mounted page is never called and only makes its
        // failure line disappear.
        return calls.length > before || JSON.stringify(log) !== JSON.stringify(baseline.get(id));
      });
      // Each key must be measured alone; a page left mounted would change the logs for the keys
      // after it.
      unmount();
    }
    // Both sides are sorted so that the order of rows in the table does not matter. Keys with an
    // empty list take part too, so each name that allKeyNames returns needs an entry in served.
    const sorted = (o: Record<string, number[]>) =>
      Object.fromEntries(Object.entries(o).map(([k, v]) => [k, [...v].sort((a, b) => a - b)]));
    expect(sorted(actual)).toEqual(sorted(served));
  });

  // The fuzz test builds a Map from the table by ID, where a second row with the same ID would
  // replace the first unnoticed. Adding or removing a row means changing the count here.
  it("holds 81 rows with distinct IDs", () => {
    const ids = DISPATCH_TABLE.map((r) => r.id);
    expect(ids).toHaveLength(81);
    expect(new Set(ids).size).toBe(81);
  });
});
