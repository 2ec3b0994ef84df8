// Harness page of the rooms page bench: the real RoomManagerPage in an IonApp, fed reply 325 by
// the real dispatcher, with a small API on window.roomsBench that the bench drives. Plain JS.
/* global window, document, performance, setTimeout, TextEncoder */
import { createElement as h } from "react";
import { createRoot } from "react-dom/client";
import { IonApp, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import { create, toBinary } from "@bufbuild/protobuf";
import { Global } from "../../src/common/Global";
import { NetRequest } from "../../src/common/NetRequest";
import { UserConfig } from "../../src/common/UserConfig";
import { setLogSink } from "../../src/common/log";
import { installServices } from "../../src/common/services";
import { ProtocolGetHotelRoomBaseDataAck_325Schema } from "../../src/protocol/gen/protocol_pb";
import { RoomManagerPage } from "../../src/mobile/my/RoomManager/RoomManagerPage";

setupIonicReact({ mode: "md" });
setLogSink(() => {});
UserConfig.nGateConnected = 1;
const never = () => new Promise(() => {});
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
const TYPES = ["标准大床房", "标准双床房", "豪华大床房", "亲子套房"];
const FLOORS = 25;

/** `n` rooms in building 1 over 25 floors, and building 2 with the same floors and no rooms. */
function reply(n) {
  const floors = [0, ...Array.from({ length: FLOORS }, (_, f) => f + 1)];
  return toBinary(
    ProtocolGetHotelRoomBaseDataAck_325Schema,
    create(ProtocolGetHotelRoomBaseDataAck_325Schema, {
      nAckFlag: 0,
      RoomInfo: Array.from({ length: n }, (_, i) => {
        const floor = (i % FLOORS) + 1;
        return {
          RoomID: 10000 + i,
          RoomNumber: utf8(`${floor}${String(Math.floor(i / FLOORS) + 1).padStart(2, "0")}`),
          FloorID: floor,
          BuildID: 1,
          RoomType: 11 + (i % 4),
          strRoomType: utf8(TYPES[i % 4]),
        };
      }),
      buildInfo: [
        { BuildID: 1, FloorInfo: floors },
        { BuildID: 2, FloorInfo: floors },
      ],
    }),
  );
}

const replies = new Map();
const replyOf = (n) => {
  if (!replies.has(n)) replies.set(n, reply(n));
  return replies.get(n);
};

function state() {
  const s = Global.globalRoomManagerPageStateKey.currentState;
  if (!s) throw new Error("rooms page not mounted");
  return s;
}

const lines = (n) => String(Math.ceil(n / 4));

/** Resolves once React has committed a tile list of `n` rooms. */
async function committed(n) {
  for (let i = 0; i < 1000; i++) {
    if (document.querySelector('[data-testid="room-mg-tiles"]')?.dataset.rows === lines(n)) return;
    await (i < 100 ? Promise.resolve() : new Promise((r) => setTimeout(r, 0)));
  }
  throw new Error(`the page never showed ${n} rooms`);
}

function layout() {
  return document.body.getBoundingClientRect().height;
}

window.roomsBench = {
  /** The page with `n` rooms loaded and shown (untimed). */
  async load(n) {
    NetRequest.shared().ProcessParsePacket(325, replyOf(n));
    state().buildTab(1);
    await committed(n);
    layout();
  },
  /** Redraw from the empty building to `n` rooms already loaded: ms of script, render and layout. */
  async measureRender(n) {
    state().buildTab(2);
    await committed(0);
    layout();
    const start = performance.now();
    state().buildTab(1);
    await committed(n);
    layout();
    return performance.now() - start;
  },
  tilesInDom() {
    return document.querySelectorAll('[data-testid="room-mg-tile"]').length;
  },
};

createRoot(document.getElementById("root")).render(h(IonApp, null, h(RoomManagerPage, { args: {} })));
