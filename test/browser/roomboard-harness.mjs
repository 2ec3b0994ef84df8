// Harness page of the room board bench: the real RoomStatePage in an IonApp, fed replies by
// the real dispatcher, with a small API on window.roomBoard that the bench drives.
// Plain JS (no JSX) so it needs no React plugin to build.
/* global window, document, performance, setTimeout */
import { createElement as h, useState } from "react";
import { createRoot } from "react-dom/client";
import { IonApp, IonModal, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { Global } from "../../src/common/Global";
import { NetRequest } from "../../src/common/NetRequest";
import { setLogSink } from "../../src/common/log";
import { installServices } from "../../src/common/services";
import { RoomActionSheet } from "../../src/mobile/RoomState/RoomActionSheet";
import { RoomStatePage } from "../../src/mobile/RoomState/RoomStatePage";
import { roomStatusReply } from "../../bench/roomboard.bench";

setupIonicReact({ mode: "md" });
// as in the Node bench: the per-room log lines go to a no-op sink
setLogSink(() => {});
const never = () => new Promise(() => {});
// A one-level stand-in for the app's navigation: enough to show the action sheet as a sheet.
const sheetNav = { show: () => {}, settle: null };
installServices({
  nav: {
    push(route) {
      if (route.presentation !== "sheet") return never();
      sheetNav.show(route);
      return new Promise((resolve) => (sheetNav.settle = resolve));
    },
    pop() {
      sheetNav.show(null);
    },
    replace() {},
    reset() {},
  },
  ui: {
    dialog: () => ({ result: never(), close() {} }),
    toast() {},
    showBusy() {},
    hideBusy() {},
    pickWheel: never,
  },
});

const replies = new Map();
/**
 * All rooms in building 1 over 25 floors, plus building 2 with the same floors and no rooms:
 * switching between them changes the grid alone, the floor tabs stay as they are.
 */
function reply(rooms) {
  if (!replies.has(rooms))
    replies.set(rooms, roomStatusReply({ rooms, buildings: 1, floors: 25, emptyBuildings: 1 }));
  return replies.get(rooms);
}

function board() {
  const state = Global.globalRoomStatePageStateKey.currentState;
  if (!state) throw new Error("room board not mounted");
  return state;
}

function grid() {
  return document.querySelector('[data-testid="room-grid"]');
}

/** Resolves once React has committed a grid of `rooms` rooms (a sync update: microtasks). */
async function committed(rooms) {
  for (let i = 0; i < 1000; i++) {
    if (grid()?.dataset.rooms === String(rooms)) return;
    await (i < 100 ? Promise.resolve() : new Promise((r) => setTimeout(r, 0)));
  }
  throw new Error(`grid never showed ${rooms} rooms`);
}

/** Style and layout of what was committed, so their cost is inside the measured span. */
function layout() {
  return document.body.getBoundingClientRect().height + (grid()?.getBoundingClientRect().height ?? 0);
}

window.roomBoard = {
  /** The board with `rooms` rooms loaded and shown (untimed). */
  async load(rooms) {
    NetRequest.shared().ProcessParsePacket(15, reply(rooms));
    board().selectBuild(1);
    await committed(rooms);
    layout();
  },
  /** Redraw from an empty grid to `rooms` rooms already loaded: ms of script, render and layout. */
  async measureRender(rooms) {
    board().selectBuild(2);
    await committed(0);
    layout();
    const start = performance.now();
    board().selectBuild(1);
    await committed(rooms);
    layout();
    return performance.now() - start;
  },
  /** From an empty board to `rooms` rooms on screen through reply 15: ms including the reply's handling. */
  async measureReply(rooms) {
    const bytes = reply(rooms);
    NetRequest.shared().ProcessParsePacket(15, reply(0));
    board().selectBuild(1);
    await committed(0);
    layout();
    const start = performance.now();
    NetRequest.shared().ProcessParsePacket(15, bytes);
    await committed(rooms);
    layout();
    return performance.now() - start;
  },
  /** A hotel of four buildings with every status and mark, for a look at the screen. */
  async showcase() {
    NetRequest.shared().ProcessParsePacket(15, roomStatusReply({ rooms: 240 }));
    await committed(60);
  },
  /** The action sheet's data as the board holds it, or null. */
  sheet() {
    return board().sheet;
  },
  cardsInDom() {
    return document.querySelectorAll('[data-testid="room-card"]').length;
  },
};

function App() {
  const [sheet, setSheet] = useState(null);
  sheetNav.show = setSheet;
  const dismissed = () => {
    setSheet(null);
    sheetNav.settle?.(undefined);
    sheetNav.settle = null;
  };
  return h(
    IonApp,
    null,
    h(RoomStatePage),
    h(
      IonModal,
      { isOpen: sheet !== null, breakpoints: [0, 0.75], initialBreakpoint: 0.75, onDidDismiss: dismissed },
      sheet ? h(RoomActionSheet) : null,
    ),
  );
}

createRoot(document.getElementById("root")).render(h(App));
