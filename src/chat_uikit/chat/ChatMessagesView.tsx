// ChatMessagesView: the message list above the input bar, with the action sheet and the
// full-screen image page over them. Its state (ChatMessagesViewState) does the work.
import { useRef, type ReactElement, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { usePageState } from "../../ui/usePageState";
import { ChatInputBar } from "../inputbar/ChatInputBar";
import { ChatMessagesList } from "../list/ChatMessagesList";
import { ChatBottomSheet } from "../widgets/ChatBottomSheet";
import type { ChatItemActions } from "../items/ChatMessageItems";
import { ChatMessagesViewState, type ChatMessagesViewProps } from "./ChatMessagesViewState";
import "../chat_uikit.css";

/**
 * The builders are called with a sender's id and return what to draw beside that sender's bubbles.
 * They are kept apart from ChatMessagesViewProps, so the state, which runs without React, does not
 * depend on them.
 */
export interface ChatMessagesViewAllProps extends ChatMessagesViewProps {
  avatarBuilder: (from: string) => ReactNode;
  nicknameBuilder: (from: string) => ReactNode;
}

/**
 * Draws what the state holds and sends gestures back to it; apart from the ref to the text field
 * it keeps nothing of its own.
 */
export function ChatMessagesView(props: ChatMessagesViewAllProps): ReactElement {
  const state = usePageState(() => new ChatMessagesViewState(props));
  // Runs on every render, since the factory above only sees the props of the render that calls it.
  // A right that goes from 0 to 1 later reaches the state this way.
  state.update(props);
  const field = useRef<HTMLTextAreaElement | null>(null);
  // The state has no access to the DOM, so it is lent this function. The ref is read at the time
  // of the call, so with no field mounted the call does nothing.
  state.blurInput = () => field.current?.blur();
  const controller = state.listController;

  // Taps and long presses go through the state, but a resend goes straight to the controller the
  // list is drawn from.
  const actions: ChatItemActions = {
    onBubbleTap: (message) => state.onBubbleTap(message),
    onBubbleLongPress: (message) => state.longPressAction(message),
    onBubbleDoubleTap: () => state.blurInput(),
    onResendTap: (message) => void controller.sendMessage(message),
    avatarBuilder: props.avatarBuilder,
    nicknameBuilder: props.nicknameBuilder,
  };

  // The text is controlled: what is typed goes to setText and comes back as state.text. The sheet
  // exists only while sheetItems is not null.
  return (
    <div className="chat-view" data-testid="chat-view">
      <ChatMessagesList
        controller={controller}
        onError={(error) => state.props.onError(error)}
        actions={actions}
        onScroll={() => state.blurInput()}
      />
      <ChatInputBar
        text={state.text}
        onTextValue={(text) => state.setText(text)}
        hintText="Aa"
        fieldRef={(element) => (field.current = element)}
        onTextFieldTap={() => {
          // A field that already has the focus is left alone, but the list moves to its newest end
          // either way.
          if (document.activeElement !== field.current) field.current?.focus();
          controller.refreshUI({ moveToEnd: true });
        }}
        onEmojiTap={() => {
          // Taking the focus away puts the on-screen keyboard down before the list is asked to
          // move to its end.
          state.blurInput();
          controller.refreshUI({ moveToEnd: true });
        }}
        onSendText={(text) => state.onSendText(text)}
        onTextTooLong={(length) => state.onTextTooLong(length)}
        onTextChanged={() => {}}
        onRecordStart={() => void state._startRecord()}
        onRecordStop={() => void state._stopRecord()}
        onRecordCancel={() => void state._cancelRecord()}
        onRecordDragInside={() => state._recordDrag()}
        onRecordDragOutside={() => state._recordDrag()}
        onMoreTap={() => state.showMoreItems()}
      />
      {/* Over the whole screen, tab bar included: outside the page, whose layout holds fixed boxes in. */}
      {state.sheetItems &&
        createPortal(
          <ChatBottomSheet items={state.sheetItems} onClose={() => state.closeSheet()} />,
          document.body,
        )}
    </div>
  );
}
