// ChatInputBar: the voice toggle, the text field with its emoji button (or, in voice mode, the
// hold-to-talk button), "Send" or the more button, and the emoji panel below. It owns the input
// mode and the finger state of the hold-to-talk button and hands every action to its owner.
import { useRef, useState, type PointerEvent, type ReactElement } from "react";
import { log } from "../../common/log";
import { IM_MAX_TEXT_CHARS } from "../../platform/im/imWire";
import { cssColor } from "../../ui/color";
import { useChatUIKit } from "../ChatUIKit";
import { ChatImageLoader } from "../tools/ChatImageLoader";
import { ChatEmojiData, deleteBeforeCaret, insertEmoji, type TextValue } from "./ChatEmojiData";

/**
 * "dismiss" is the mode the bar starts in, and the one it falls back to when the field loses the
 * focus in text mode. "voice" swaps the field for the talk button, "emoji" opens the panel.
 */
type InputType = "dismiss" | "text" | "voice" | "more" | "emoji";
/**
 * "noTouch" means no press is being followed. The move, release and cancel handlers of the talk
 * button do nothing in that state.
 */
type VoiceOffsetType = "noTouch" | "dragInside" | "dragOutside";

export interface ChatInputBarProps {
  text: string;
  onTextValue: (text: string) => void;
  hintText: string;
  onTextFieldTap: () => void;
  onEmojiTap: () => void;
  onSendText: (text: string) => void;
  /** "Send" with a text over the IM limit: nothing is sent and the field keeps the text. */
  onTextTooLong?: (length: number) => void;
  /**
   * Called for typing only. Emoji edits and the clearing after "Send" reach the owner through
   * onTextValue alone.
   */
  onTextChanged: (text: string) => void;
  onRecordStart?: () => void;
  onRecordStop?: () => void;
  onRecordCancel?: () => void;
  onRecordDragInside?: () => void;
  onRecordDragOutside?: () => void;
  onMoreTap?: () => void;
  /** The owner's way to take the focus from the field. */
  fieldRef?: (element: HTMLTextAreaElement | null) => void;
}

const VOICE_LABEL: Record<VoiceOffsetType, string> = {
  noTouch: "按下说话",
  dragInside: "松开发送",
  dragOutside: "松开取消",
};

/** The mode after choosing `m`: the current mode chosen again goes back to text. */
export function nextInputType(
  current: { inputType: InputType; lastInputType: InputType | null },
  m: InputType,
): { inputType: InputType; lastInputType: InputType | null } {
  // From dismiss with no last mode, choosing emoji gives emoji with last mode dismiss; choosing
  // emoji again falls through to the line below. Without a last mode the choice is taken as it is,
  // even if it equals the current mode.
  if (m !== current.inputType || current.lastInputType === null)
    return { inputType: m, lastInputType: current.inputType };
  // Clearing the last mode makes this a fresh start: choosing voice next gives voice with last
  // mode text.
  return { inputType: "text", lastInputType: null };
}

/**
 * The text belongs to the owner and comes back through props.text, so an edit shows only once the
 * owner has stored what onTextValue gave it. The mode, the caret and the press state live here.
 */
export function ChatInputBar(props: ChatInputBarProps): ReactElement {
  const { theme } = useChatUIKit();
  const [mode, setMode] = useState<{ inputType: InputType; lastInputType: InputType | null }>({
    inputType: "dismiss",
    lastInputType: null,
  });
  const [voiceOffset, setVoiceOffset] = useState<VoiceOffsetType>("noTouch");
  // A ref, since a moved caret needs no redraw. It outlives the textarea, which is gone in voice
  // mode. Until the field reports a caret it is -1: an emoji then goes to the start of the text,
  // and the delete key empties the field.
  const caret = useRef(-1);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const voiceButton = useRef<HTMLDivElement | null>(null);
  // Works from the current mode inside the updater, so that several changes within one event build
  // on each other instead of on the mode of the last redraw.
  const update = (m: InputType): void => setMode((current) => nextInputType(current, m));
  const inputType = mode.inputType;
  // Goes by the raw text, while the length below goes by the trimmed text, which is what gets
  // sent: "  hi " shows "Send" and counts 2.
  const showSend = props.text !== "";
  // Counted in UTF-16 units, so an emoji made of a surrogate pair counts 2.
  const length = showSend ? props.text.trim().length : 0;

  // The path for edits made by buttons rather than by typing. The caret is noted first, so the
  // next emoji tap continues from the new place.
  const setValue = (value: TextValue): void => {
    caret.current = value.caret;
    props.onTextValue(value.text);
    // A value set from code can leave the browser's caret at the end of the text, so the caret is
    // put back in the next frame, when the field normally holds the new text. In voice mode there
    // is no field and nothing happens.
    requestAnimationFrame(() => field.current?.setSelectionRange(value.caret, value.caret));
  };

  // Compares the pointer with the talk button's box, both in viewport coordinates. The edges count
  // as inside: on a button 200 wide, x = 200 is inside and x = 201 outside. Without a box the
  // pointer counts as inside.
  const outside = (event: PointerEvent): boolean => {
    const box = voiceButton.current?.getBoundingClientRect();
    if (!box) return false;
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    return x < 0 || y < 0 || x > box.width || y > box.height;
  };

  const textPart = (
    <div className="chat-input-box">
      <span className="chat-input-prefix" aria-hidden="true">
        {" "}
      </span>
      <textarea
        ref={(element) => {
          // React also calls this with null when the field goes away, as on the switch to voice
          // mode. As the callback is new on each redraw, it then gets null followed by the element
          // again, and the owner's fieldRef sees the same calls.
          field.current = element;
          props.fieldRef?.(element);
        }}
        className="chat-input-field"
        data-testid="chat-input"
        rows={1}
        value={props.text}
        placeholder={props.hintText}
        autoCapitalize="sentences"
        onChange={(e) => {
          caret.current = e.target.selectionStart;
          props.onTextValue(e.target.value);
          props.onTextChanged(e.target.value);
        }}
        onSelect={(e) => (caret.current = e.currentTarget.selectionStart)}
        onFocus={() => update("text")}
        onBlur={() =>
          setMode((current) => (current.inputType === "text" ? nextInputType(current, "dismiss") : current))
        }
        onClick={() => {
          log("inputWidgetOnTap");
          props.onTextFieldTap();
        }}
      />
      {length > IM_MAX_TEXT_CHARS && (
        <span className="chat-input-count" data-testid="chat-input-count">
          {length}/{IM_MAX_TEXT_CHARS}
        </span>
      )}
      <button
        type="button"
        className="chat-input-icon"
        data-testid="chat-emoji-button"
        aria-label="表情"
        onClick={() => {
          props.onEmojiTap();
          update("emoji");
        }}
      >
        {ChatImageLoader.loadImage(
          inputType === "emoji" ? "input_bar_btn_selected.png" : "input_bar_emoji.png",
        )}
      </button>
    </div>
  );

  const voicePart = (
    <div
      ref={voiceButton}
      className="chat-voice-button"
      data-testid="chat-voice-button"
      onPointerDown={(e) => {
        // Capture keeps move and release events coming to this button after the finger has left
        // it. Without it, dragging outside to cancel would go unnoticed.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setVoiceOffset("dragInside");
        props.onRecordStart?.();
      }}
      onPointerMove={(e) => {
        // A mouse moving over the button without a press ends here.
        if (voiceOffset === "noTouch") return;
        const next = outside(e) ? "dragOutside" : "dragInside";
        // Reported on every move, not just when the edge is crossed, so the owner has to accept
        // repeated calls. Only the label's state waits for a real change.
        if (next === "dragOutside") props.onRecordDragOutside?.();
        else props.onRecordDragInside?.();
        if (next !== voiceOffset) setVoiceOffset(next);
      }}
      onPointerUp={(e) => {
        if (voiceOffset === "noTouch") return;
        // Measured again at the release point, because the last move may have been reported from
        // the other side of the edge.
        const isOutside = outside(e);
        setVoiceOffset("noTouch");
        if (isOutside) props.onRecordCancel?.();
        else props.onRecordStop?.();
      }}
      onPointerCancel={() => {
        // A touch the system takes away ends the recording without sending it.
        if (voiceOffset === "noTouch") return;
        setVoiceOffset("noTouch");
        props.onRecordCancel?.();
      }}
    >
      {VOICE_LABEL[voiceOffset]}
    </div>
  );

  return (
    <div className="chat-input-bar" data-testid="chat-input-bar" data-mode={inputType}>
      <div className="chat-input-row">
        <button
          type="button"
          className="chat-input-icon chat-input-voice-toggle"
          data-testid="chat-voice-toggle"
          aria-label="语音"
          onClick={() => update("voice")}
        >
          {ChatImageLoader.loadImage(
            inputType === "voice" ? "input_bar_btn_selected.png" : "input_bar_speaker.png",
            {
              width: 36,
              height: 36,
            },
          )}
        </button>
        <div className="chat-input-middle">{inputType === "voice" ? voicePart : textPart}</div>
        {inputType !== "voice" &&
          (showSend ? (
            <button
              type="button"
              className="chat-send-button"
              data-testid="chat-send"
              style={{
                background: cssColor(theme.primaryColor),
                color: cssColor(theme.sendButtonTextStyle.color),
              }}
              onClick={() => {
                // A text of exactly the limit still goes out. Above it the handler returns before
                // the clearing below, so the user can shorten the text.
                if (length > IM_MAX_TEXT_CHARS) {
                  props.onTextTooLong?.(length);
                  return;
                }
                props.onSendText(props.text.trim());
                // The field is emptied at once, without waiting for the outcome of the send.
                setValue({ text: "", caret: 0 });
              }}
            >
              Send
            </button>
          ) : (
            <button
              type="button"
              className="chat-input-icon"
              data-testid="chat-more-button"
              aria-label="更多"
              onClick={() => {
                field.current?.blur();
                props.onMoreTap?.();
                update("dismiss");
              }}
            >
              {inputType === "more"
                ? ChatImageLoader.loadImage("input_bar_btn_selected.png", { width: 35, height: 35 })
                : ChatImageLoader.loadImage("input_bar_more.png", { width: 36, height: 36 })}
            </button>
          ))}
      </div>
      <div
        className={inputType === "emoji" ? "chat-emoji-panel chat-emoji-panel-open" : "chat-emoji-panel"}
        data-testid="chat-emoji-panel"
      >
        <div className="chat-emoji-grid">
          {ChatEmojiData.emojiList.map((emoji) => (
            <button
              key={emoji}
              type="button"
              className="chat-emoji"
              onClick={() => setValue(insertEmoji({ text: props.text, caret: caret.current }, emoji))}
            >
              {emoji}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="chat-emoji-delete"
          data-testid="chat-emoji-delete"
          aria-label="删除"
          onClick={() => setValue(deleteBeforeCaret({ text: props.text, caret: caret.current }))}
        >
          ⌫
        </button>
      </div>
    </div>
  );
}
