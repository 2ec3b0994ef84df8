// Harness page of the order list bench: the real OrderManagerPage (running orders) and
// OrderSelectWorkerPage in an IonApp, fed replies 23 and 339 by the real dispatcher, with a
// small API on window.orderBench that the bench drives. Plain JS (no JSX).
/* global window, document, performance, setTimeout, TextEncoder */
import { createElement as h, useState } from "react";
import { createRoot } from "react-dom/client";
import { IonApp, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { create, toBinary } from "@bufbuild/protobuf";
import { NetRequest } from "../../src/common/NetRequest";
import { UserConfig } from "../../src/common/UserConfig";
import { setLogSink } from "../../src/common/log";
import { installServices } from "../../src/common/services";
import {
  ProtocolGetOrderSignUpWorkerListAck_339Schema,
  ProtocolOrderListAck_23Schema,
} from "../../src/protocol/gen/protocol_pb";
import { Global } from "../../src/common/Global";
import { OrderManagerPage } from "../../src/mobile/order/OrderManagerPage";
import { OrderSelectWorkerPage } from "../../src/mobile/order/OrderSelectWorkerPage";

// Fixes the Material style, so Ionic does not choose one from the platform and both row counts are
// drawn alike; it is set before the first render below.
setupIonicReact({ mode: "md" });
setLogSink(() => {});
UserConfig.nGateConnected = 1;
/**
 * A promise that stays pending: code that awaits a push, a dialog's result or the wheel stops
 * there, so a measured page is neither left nor covered.
 */
const never = () => new Promise(() => {});
// The pages find their navigation and dialogs here, so the stubs are installed before App is
// rendered.
installServices({
  nav: { push: never, pop() {}, replace() {}, reset() {} },
  ui: {
    dialog: () => ({ result: never(), close() {} }),
    toast() {},
    showBusy() {},
    hideBusy() {},
    pickWheel: never,
  },
});

const utf8 = (text) => new TextEncoder().encode(text);
/**
 * Rows cycle through the five names by i % 5: order row 7 gets WorkerID 7002 and 陈玉梅, while
 * sign-up row 7 gets WorkerID 7007 and 陈玉梅7.
 */
const names = ["张秀英", "刘桂兰", "陈玉梅", "杨春燕", "黄志强"];

function ordersReply(n) {
  return toBinary(
    ProtocolOrderListAck_23Schema,
    create(ProtocolOrderListAck_23Schema, {
      nAckFlag: 0,
      OrderInfo: Array.from({ length: n }, (_, i) => ({
        OrderID: 900000 + i,
        CreateTime: utf8("2024-05-17 08:00:00"),
        OrderTime: utf8("2024-05-18 10:00:00"),
        Status: i % 5 === 0 ? 7 : 2,
        WorkerID: 7000 + (i % 5),
        WorkerName: utf8(names[i % 5]),
        WorkerPhone: utf8(`1390000${String(i).padStart(4, "0")}`),
        dRmb: 80 + (i % 40),
        PriceTemplateName: utf8("标准价格"),
        dMinimumWageRmb: 100,
        SignupWorkerCount: 3,
        strExtValue: [utf8("121.51"), utf8("31.24")],
      })),
      strExtValue: [utf8("121.5"), utf8("31.2")],
    }),
  );
}

/**
 * OrderID is the nOrderID that App gives the page, and Signupcount agrees with the number of
 * cards. With n = 0 the reply is valid but empty, which is how measureReply clears the list.
 */
function signupsReply(n) {
  return toBinary(
    ProtocolGetOrderSignUpWorkerListAck_339Schema,
    create(ProtocolGetOrderSignUpWorkerListAck_339Schema, {
      nAckFlag: 0,
      OrderID: 880001,
      strOrderTime: utf8("2024-05-18 10:00:00"),
      Signupcount: n,
      WorkerInfo: Array.from({ length: n }, (_, i) => ({
        WorkerID: 7000 + i,
        WorkerName: utf8(names[i % 5] + i),
        StrHeadImageUrl: utf8(""),
        CleanMinSuCount: 100 + i,
        CleanGeneralStar: 200,
        CleanFiveStart: 30,
        Punctuality: 95,
        NoLate: 1,
        RealAuth: 2,
        Good: i % 2,
      })),
    }),
  );
}

/**
 * Encoded replies by kind and row count. measureReply asks for its bytes inside the timed span, so
 * the first run of a size also pays for encoding; run each size once before recording figures.
 */
const replies = new Map();
function reply(kind, n) {
  const key = `${kind} ${n}`;
  if (!replies.has(key)) replies.set(key, kind === "orders" ? ordersReply(n) : signupsReply(n));
  return replies.get(key);
}

const LIST = { orders: "order-list", signups: "worker-list" };
const ROW = { orders: "order-cell", signups: "worker-card" };
const ID = { orders: 23, signups: 339 };

/**
 * Gives null until the page of that kind has mounted its list, which show() polls for.
 */
function list(kind) {
  return document.querySelector(`[data-testid="${LIST[kind]}"]`);
}

/**
 * Waits until the list's data-rows attribute states the wanted count. The attribute is text, hence
 * String(rows), and it gives the full count even where fewer rows are in the DOM.
 */
async function committed(kind, rows) {
  for (let i = 0; i < 1000; i++) {
    if (list(kind)?.dataset.rows === String(rows)) return;
    // The first 100 turns yield only to microtasks, so a commit made there is noticed without a
    // timer's delay in the figure. Later turns use a timer, which lets scheduled tasks run.
    await (i < 100 ? Promise.resolve() : new Promise((r) => setTimeout(r, 0)));
  }
  throw new Error(`${kind} never showed ${rows} rows`);
}

/**
 * Reading the rectangles makes the browser finish pending style and layout at once, so that work
 * falls inside the span being timed instead of after it.
 */
function layout(kind) {
  return document.body.getBoundingClientRect().height + (list(kind)?.getBoundingClientRect().height ?? 0);
}

/**
 * Does nothing until App's first render puts its state setter here.
 */
let showPage = () => {};

/** The mounted page state and the name of its list field. */
function pageState(kind) {
  const key =
    kind === "orders" ? Global.globalOrderManagerPageStateKey : Global.globalOrderSelectWorkerPageStateKey;
  const state = key.currentState;
  if (!state) throw new Error(`${kind} page not mounted`);
  return { state, field: kind === "orders" ? "orderList" : "workerList" };
}

/** Each kind's rows as its reply left them, by row count. */
const decoded = new Map();

// Call show(kind) before the other functions: they look for that kind's list in the DOM, and
// measureRender also needs the page's mounted state.
window.orderBench = {
  async show(kind) {
    showPage(kind);
    // Gives up quietly after 1000 waits of 5 ms; a page that is still absent then makes the next
    // measurement throw.
    for (let i = 0; i < 1000 && !list(kind); i++) await new Promise((r) => setTimeout(r, 5));
  },
  /** From an empty list to `rows` rows on screen through the reply: ms including its handling. */
  async measureReply(kind, rows) {
    // Clearing and its layout are done before the clock starts, so each run begins from the same
    // settled empty list.
    NetRequest.shared().ProcessParsePacket(ID[kind], reply(kind, 0));
    await committed(kind, 0);
    layout(kind);
    const start = performance.now();
    NetRequest.shared().ProcessParsePacket(ID[kind], reply(kind, rows));
    await committed(kind, rows);
    layout(kind);
    return performance.now() - start;
  },
  /** Redraw from an empty list to `rows` rows already decoded: ms of script, render and layout. */
  async measureRender(kind, rows) {
    const { state, field } = pageState(kind);
    const key = `${kind} ${rows}`;
    // The first run of a size goes through the dispatcher once and keeps the resulting array, so
    // decoding stays out of the timed part.
    if (!decoded.has(key)) {
      NetRequest.shared().ProcessParsePacket(ID[kind], reply(kind, rows));
      await committed(kind, rows);
      decoded.set(key, state[field]);
    }
    // Assigns a new array instead of emptying the present one, which may be the very array kept in
    // decoded.
    state.setState(() => (state[field] = []));
    await committed(kind, 0);
    layout(kind);
    const start = performance.now();
    state.setState(() => (state[field] = decoded.get(key)));
    await committed(kind, rows);
    layout(kind);
    return performance.now() - start;
  },
  // Counts the row elements present, which can be fewer than data-rows states when the list draws
  // only a window of them.
  rowsInDom(kind) {
    return document.querySelectorAll(`[data-testid="${ROW[kind]}"]`).length;
  },
};

function App() {
  const [kind, setKind] = useState("orders");
  // Hands the setter to show(), which switches pages from outside React.
  showPage = setKind;
  return h(
    IonApp,
    null,
    kind === "orders"
      ? h(OrderManagerPage, { key: "orders", args: { mode: 3, title: "进行中" } })
      : h(OrderSelectWorkerPage, { key: "signups", args: { nOrderID: 880001 } }),
  );
}

createRoot(document.getElementById("root")).render(h(App));
