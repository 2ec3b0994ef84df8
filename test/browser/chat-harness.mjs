// Harness page of the chat list bench: the real ChatMessagesView in the kit's frame over an IM
// client in memory, with a small API on window.chatList that the bench drives.
// Plain JS (no JSX) so it needs no React plugin to build.
/* global window, document, performance, setTimeout, Event */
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
import { MemoryImClient, testMessage } from "../../src/platform/im/MemoryImClient";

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
installImClient(new MemoryImClient());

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
