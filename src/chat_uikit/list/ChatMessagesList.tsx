// ChatMessagesList: the conversation as a reversed scrolling list, newest at the bottom. Short
// contents sit at the top with the free space below the newest message. Only the entries within
// 1500 px of the visible part are built (messageWindow.ts); the rest are stood in for by two
// spacers. Scrolling to the oldest end asks the controller for the next older page.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactElement } from "react";
import type { ImError } from "../../platform/im/ImClient";
import type { ChatMessageListController } from "../controllers/ChatMessageListController";
import { messageWidget, type ChatItemActions } from "../items/ChatMessageItems";
import { ESTIMATED_ITEM_PX, messageWindow } from "./messageWindow";

export interface ChatMessagesListProps {
  controller: ChatMessageListController;
  onError: (error: ImError) => void;
  actions: ChatItemActions;
  onScroll?: () => void;
}

export function ChatMessagesList({
  controller,
  onError,
  actions,
  onScroll,
}: ChatMessagesListProps): ReactElement {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new Map<string, number>());
  const [view, setView] = useState({ offset: 0, height: 800 });
  const onErrorRef = useRef(onError);
  /** Set while the list jumps to the newest end itself: that is no scroll of the user's. */
  const jumping = useRef(false);
  onErrorRef.current = onError;

  useEffect(() => {
    controller.addChatListener();
    controller.markAllMessagesAsRead().catch(() => {});
    controller._bindingActions(
      (error) => onErrorRef.current(error),
      (moveToEnd) => {
        if (moveToEnd && scroller.current && scroller.current.scrollTop !== 0) {
          jumping.current = true;
          scroller.current.scrollTop = 0;
        }
        redraw();
      },
    );
    void controller.loadMoreMessage();
    return () => controller.dispose();
  }, [controller]);

  const list = controller.msgModelList;
  const heightOf = (i: number): number => heights.current.get(list[i].msgId) ?? ESTIMATED_ITEM_PX;
  const window = messageWindow(list.length, view.offset, view.height, heightOf);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    for (const entry of element.querySelectorAll<HTMLElement>("[data-entry-key]")) {
      heights.current.set(entry.dataset.entryKey!, entry.offsetHeight);
    }
    // A list that does not fill the view cannot be scrolled to its oldest end: page on at once.
    if (element.scrollHeight <= element.clientHeight + 1 && controller.hasMore && !controller.isLoading) {
      void controller.loadMoreMessage();
    }
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (element.clientHeight > 0) setView((v) => ({ ...v, height: element.clientHeight }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const scrolled = (): void => {
    const element = scroller.current;
    if (!element) return;
    const offset = Math.abs(element.scrollTop);
    setView({ offset, height: element.clientHeight });
    if (offset >= element.scrollHeight - element.clientHeight - 1) void controller.loadMoreMessage();
    // The jump to the newest end when the text field is tapped must not take its focus away.
    if (jumping.current) jumping.current = false;
    else onScroll?.();
  };

  const entries: ReactElement[] = [];
  for (let i = window.first; i <= window.last; i++) {
    const model = list[i];
    void controller.sendReadAck(model.message);
    entries.push(
      <div key={model.msgId} data-entry-key={model.msgId}>
        {messageWidget(model, actions, controller.playingMessage)}
      </div>,
    );
  }

  return (
    <div
      className="chat-list"
      ref={scroller}
      onScroll={scrolled}
      data-testid="chat-list"
      data-count={list.length}
      // a keyboard can scroll the history too, not only a finger
      tabIndex={0}
      role="log"
      aria-label="聊天记录"
    >
      <div className="chat-list-filler" />
      <div style={{ height: window.before, flex: "none" }} />
      {entries}
      <div style={{ height: window.after, flex: "none" }} />
    </div>
  );
}
