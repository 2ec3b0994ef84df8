// Harness page of the chat list bench: the real ChatMessagesView in the kit's frame over the
// real IM client (WebImClient) on a socket in the page that answers its calls and hands it
// frames on demand, with a small API on window.chatList that the bench drives.
// Plain JS (no JSX) so it needs no React plugin to build.
/* global window, document, performance, setTimeout, Event, queueMicrotask, MessageChannel */
import { createElement as h } from "react";
import { createRoot } from "react-dom/client";
import { ChatUIKit } from "../../src/chat_uikit/ChatUIKit";
import { ChatMessagesView } from "../../src/chat_uikit/chat/ChatMessagesView";
import {
  ChatMessageListController,
  ChatMessageListItemModel,
} from "../../src/chat_uikit/controllers/ChatMessageListController";
import { setLogSink } from "../../src/common/log";
import { installServices } from "../../src/common/services";
import { MyApp } from "../../src/main/MyApp";
import { installImClient } from "../../src/platform/im/ImClient";
import { testMessage } from "../../src/platform/im/MemoryImClient";
import { WebImClient } from "../../src/platform/im/WebImClient";

setLogSink(() => {});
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
/** The IM service's side of one socket: every call answered at once, frames pushed on demand. */
class PageSocket {
  readyState = 0;
  onopen = null;
  onmessage = null;
  onclose = null;
  onerror = null;
  constructor() {
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.({});
    }, 0);
  }
  send(text) {
    const { id, op } = JSON.parse(text);
    const result = op === "login" ? { token: "bench", user: "hotel_20001" } : op === "history" ? [] : null;
    queueMicrotask(() => this.deliver({ v: 2, re: id, ok: true, result }));
  }
  close() {
    this.readyState = 3;
  }
  deliver(frame) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

let socket = null;
const client = new WebImClient({
  url: () => "ws://bench.invalid/im",
  openSocket: () => (socket = new PageSocket()),
});
installImClient(client);
await client.init("bench");
await client.login("hotel_20001", "bench");

const conversation = { id: "group-1", type: "group" };
const controller = new ChatMessageListController(conversation);
const texts = ["3201 已经打扫好了", "收到，马上安排。", "客人要求下午再打扫，请留意", "好的"];

/** `n` models as a paged-in history gives them, newest first, a label every fifth. */
function models(n) {
  const start = Date.now() - n * 30_000;
  return Array.from({ length: n }, (_, i) => {
    const k = n - 1 - i;
    const message = testMessage({
      msgId: `m${k}`,
      conversationId: "group-1",
      serverTime: start + k * 30_000,
      from: k % 3 === 0 ? "hotel_20001" : "hotel_39001",
      direction: k % 3 === 0 ? "send" : "receive",
      body: { type: "text", content: `${texts[k % texts.length]} #${k}` },
    });
    return new ChatMessageListItemModel(message, k % 5 === 0);
  });
}

const list = () => document.querySelector('[data-testid="chat-list"]');

async function committed(n) {
  for (let i = 0; i < 1000; i++) {
    if (list()?.dataset.count === String(n)) return;
    await (i < 100 ? Promise.resolve() : new Promise((r) => setTimeout(r, 0)));
  }
  throw new Error(`list never showed ${n} messages`);
}

const layout = () => list()?.scrollHeight ?? 0;

/** One task of its own, without the clamping of nested timers. */
const channel = new MessageChannel();
const nextTask = () =>
  new Promise((resolve) => {
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
let seq = 0;

/** A "received" frame of one text of the other member, as the IM service sends it. */
function receivedFrame() {
  seq++;
  const message = {
    msgId: `r${seq}`,
    seq,
    conversationId: "group-1",
    chatType: "group",
    from: "hotel_39001",
    serverTime: Date.now(),
    hasRead: false,
    hasReadAck: false,
    hasDeliverAck: true,
    body: { type: "text", content: `${texts[seq % texts.length]} #${seq}` },
  };
  return { v: 2, ev: "received", messages: [message] };
}
const cache = new Map();

window.chatList = {
  /** From an empty list to `n` messages already paged in: ms of render, commit and layout. */
  async measureRender(n) {
    if (!cache.has(n)) cache.set(n, models(n));
    controller.msgModelList = [];
    controller.refreshUI({ moveToEnd: true });
    await committed(0);
    layout();
    const start = performance.now();
    controller.msgModelList = cache.get(n);
    controller.refreshUI({ moveToEnd: true });
    await committed(n);
    layout();
    return performance.now() - start;
  },
  /** One scroll step of 2000 px towards the oldest end and back: ms of the redraws. */
  async measureScroll() {
    const element = list();
    const start = performance.now();
    for (const top of [-2000, 0]) {
      element.scrollTop = top;
      element.dispatchEvent(new Event("scroll"));
      await new Promise((r) => setTimeout(r, 0));
      layout();
    }
    return performance.now() - start;
  },
  /** From an empty open chat, `n` messages arriving one frame per task: ms until all are laid out. */
  async measureReceive(n) {
    controller.msgModelList = [];
    controller.refreshUI({ moveToEnd: true });
    await committed(0);
    layout();
    const frames = Array.from({ length: n }, receivedFrame);
    const start = performance.now();
    for (const frame of frames) {
      socket.deliver(frame);
      await nextTask();
    }
    await committed(n);
    layout();
    return performance.now() - start;
  },
  entriesInDom() {
    return document.querySelectorAll('[data-testid="chat-entry"]').length;
  },
};

createRoot(document.getElementById("root")).render(
  h(
    ChatUIKit,
    { theme: MyApp.chatUIKitTheme },
    h(
      "div",
      { style: { height: "780px", display: "flex", flexDirection: "column" } },
      h(ChatMessagesView, {
        conversation,
        listController: controller,
        avatarBuilder: () => h("img", { width: 30, height: 30, alt: "" }),
        nicknameBuilder: (from) => h("span", null, from),
        onError() {},
        photoAlbumRights: 1,
        cameraRights: 1,
        microphoneRights: 1,
      }),
    ),
  ),
);
