// The chat list's entries: the bubble with avatar, nickname, send status and time label, and
// the text, image, voice and file contents inside it. Items keep no state; every redraw builds
// them again from the list's models.
import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import { GlobalFunc } from "../../common/GlobalFunc";
import { imClient, messageKey, type ImMessage } from "../../platform/im/ImClient";
import { imFiles } from "../../platform/im/imFiles";
import { cssColor } from "../../ui/color";
import { useChatUIKit } from "../ChatUIKit";
import type { ChatMessageListItemModel } from "../controllers/ChatMessageListController";
import { ChatImageLoader } from "../tools/ChatImageLoader";
import { FileSizeTool, TimeTool } from "../tools/TimeTool";
import { ChatPlayVoiceAnimWidget } from "../widgets/ChatPlayVoiceAnimWidget";

/**
 * The items only report gestures through these callbacks and leave the work to the owner. Both
 * builders get the sender's ID from the message, for sent and received messages alike.
 */
export interface ChatItemActions {
  onBubbleTap: (message: ImMessage) => void;
  onBubbleLongPress: (message: ImMessage) => void;
  onBubbleDoubleTap: (message: ImMessage) => void;
  onResendTap: (message: ImMessage) => void;
  avatarBuilder: (from: string) => ReactNode;
  nicknameBuilder: (from: string) => ReactNode;
}

/** 0.7 of the screen's shorter side. */
export function getMaxWidth(): number {
  // Taking the shorter side gives the same width in both orientations: 400 by 800 and 800 by 400
  // both give 280.
  return 0.7 * Math.min(GlobalFunc.getScreenWidth(), GlobalFunc.getScreenHeight());
}

const LONG_PRESS_MS = 500;

/**
 * The mark beside a sent message; the bubble does not draw it for received ones.
 */
function ChatMessageStatusWidget({
  message,
  onResend,
}: {
  message: ImMessage;
  onResend: () => void;
}): ReactElement {
  switch (message.status) {
    case "progress":
      return <span className="chat-status chat-status-progress" data-testid="chat-status-progress" />;
    case "fail":
      return (
        <button
          type="button"
          className="chat-status chat-status-failed"
          data-testid="chat-resend"
          aria-label="重发"
          onClick={(e) => {
            // Keeps the tap on the mark from also reaching click handlers of the elements around
            // it.
            e.stopPropagation();
            onResend();
          }}
        >
          !
        </button>
      );
    case "success":
      // Two ticks need both acknowledgements. Either one alone gives a single tick, and a message
      // with neither gets an empty mark.
      if (message.hasDeliverAck && message.hasReadAck)
        return (
          <span className="chat-status chat-status-read" data-testid="chat-status-read">
            ✓✓
          </span>
        );
      if (message.hasDeliverAck || message.hasReadAck)
        return (
          <span className="chat-status chat-status-delivered" data-testid="chat-status-delivered">
            ✓
          </span>
        );
      return <span className="chat-status" />;
    default:
      return <span className="chat-status" hidden />;
  }
}

/**
 * The frame shared by all message kinds. The caller supplies the content and may override the
 * colour and padding; side, corners, time label and gestures are settled here from the model.
 */
function ChatMessageBubble({
  model,
  actions,
  content,
  bubbleColor,
  bubbleInsets,
  trailing,
}: {
  model: ChatMessageListItemModel;
  actions: ChatItemActions;
  content: ReactNode;
  bubbleColor?: number;
  bubbleInsets?: string;
  trailing?: ReactNode;
}): ReactElement {
  const { theme } = useChatUIKit();
  const message = model.message;
  const received = message.direction === "receive";
  // This has to be ?? and not ||: images pass the colour 0, which || would replace with the
  // theme's bubble colour.
  const color = bubbleColor ?? (received ? theme.receiveBubbleColor : theme.sendBubbleColor);
  let pressTimer: ReturnType<typeof setTimeout> | null = null;
  let longPressed = false;
  // Ends the wait for a long press. Release, leaving the bubble and a cancelled touch all come
  // here, so a press shorter than LONG_PRESS_MS never reports one.
  const endPress = (): void => {
    if (pressTimer) clearTimeout(pressTimer);
    pressTimer = null;
  };
  // The controller has already decided in needTime whether a time label stands here. The status
  // mark is drawn for sent messages only, and trailing for received ones only.
  return (
    <div className="chat-entry" data-testid="chat-entry" data-msg-id={messageKey(message)}>
      {model.needTime && (
        <div
          className="chat-time"
          style={{ color: cssColor(theme.timeLabelStyle.color), fontSize: theme.timeLabelStyle.fontSize }}
        >
          {TimeTool.timeStrByMs(message.serverTime)}
        </div>
      )}
      <div className={received ? "chat-row chat-row-received" : "chat-row chat-row-sent"}>
        <div className="chat-avatar">{actions.avatarBuilder(message.from)}</div>
        <div className="chat-column" style={{ maxWidth: 0.7 * GlobalFunc.getScreenWidth() }}>
          <div className="chat-nickname">{actions.nicknameBuilder(message.from)}</div>
          <div
            className="chat-bubble"
            data-testid={`chat-bubble-${message.body.type}`}
            style={{
              background: cssColor(color),
              borderRadius: received ? "10px 10px 10px 3px" : "10px 10px 3px 10px",
              padding: bubbleInsets,
            }}
            onPointerDown={() => {
              // Each press starts undecided; the timer sets the flag when it fires, and the click
              // and context menu handlers read it.
              longPressed = false;
              pressTimer = setTimeout(() => {
                longPressed = true;
                actions.onBubbleLongPress(message);
              }, LONG_PRESS_MS);
            }}
            onPointerUp={endPress}
            onPointerLeave={endPress}
            onPointerCancel={endPress}
            onContextMenu={(e) => {
              // Suppresses the browser's own menu; a right click counts as a long press instead.
              e.preventDefault();
              // A hold that the timer has already reported is not reported a second time when the
              // platform opens its context menu.
              if (!longPressed) actions.onBubbleLongPress(message);
            }}
            onClick={() => {
              // Releasing after a long press still brings a click, which must not count as a tap
              // too.
              if (!longPressed) actions.onBubbleTap(message);
            }}
            onDoubleClick={() => actions.onBubbleDoubleTap(message)}
          >
            {content}
          </div>
        </div>
        {!received && (
          <ChatMessageStatusWidget message={message} onResend={() => actions.onResendTap(message)} />
        )}
        {received && trailing}
      </div>
    </div>
  );
}

function TextContent({ message }: { message: ImMessage }): ReactElement {
  const { theme } = useChatUIKit();
  const style = message.direction === "receive" ? theme.receiveTextStyle : theme.sendTextStyle;
  const content = message.body.type === "text" ? message.body.content : "";
  return (
    <span className="chat-text" style={{ color: cssColor(style.color), fontSize: style.fontSize }}>
      {content}
    </span>
  );
}

/**
 * The box an image is drawn in, from its size and the item's widest (`maxWidth`); very wide or
 * tall images get a third more. A box wider than the bubble may be (`bubbleLimit`) is scaled
 * down whole, so the picture is never squeezed out of shape.
 */
export function imageBox(
  width: number,
  height: number,
  maxWidth: number,
  bubbleLimit = Infinity,
): { width: number; height: number } {
  // An unknown size (0) is replaced by maxWidth, so 0 by 0 gives a square and the divisions below
  // never meet a zero from the message.
  const w = width > 0 ? width : maxWidth;
  const h = height > 0 ? height : maxWidth;
  const ratio = w / h;
  // With maxWidth 270, a 300 by 400 image gets 270 for its longer side, while one of 1000 by 400
  // (ratio 2.5) gets 360, so that its short side does not become too thin.
  const max = ratio <= 0.5 || ratio >= 2 ? (maxWidth / 3) * 4 : maxWidth;
  // The longer side becomes max and the other follows in proportion: 1000 by 400 with max 360
  // gives 360 by 144.
  const box = w > h ? { width: max, height: (max / w) * h } : { width: (max / h) * w, height: max };
  // With a bubbleLimit of 280, that 360 by 144 box is scaled by 280 / 360 to 280 by 112. Height
  // alone never causes shrinking.
  const shrink = box.width > bubbleLimit ? bubbleLimit / box.width : 1;
  return { width: box.width * shrink, height: box.height * shrink };
}

function ImageContent({ message }: { message: ImMessage }): ReactElement {
  const body = message.body;
  // A remote picture that failed to load shows the failed mark instead of a broken image.
  const [remoteFailed, setRemoteFailed] = useState("");
  // True only when neither the picture nor its thumbnail is on the device and there is a remote
  // thumbnail to fetch.
  const fetchThumb =
    body.type === "image" &&
    !imFiles().exists(body.localPath) &&
    !imFiles().exists(body.thumbnailLocalPath) &&
    body.thumbnailRemotePath !== "";
  // Runs again when the list swaps in a new message object, so it relies on the client to avoid
  // repeated fetches. A failure is swallowed here, as the remote address or the failed mark is
  // drawn meanwhile.
  useEffect(() => {
    // The client fetches a thumbnail once; one that failed is not asked for again.
    if (fetchThumb)
      void imClient()
        .downloadThumbnail(message)
        .catch(() => {});
  }, [fetchThumb, message]);
  // Must stay below the hooks: React needs the same hooks in the same order on every redraw.
  if (body.type !== "image") return <span />;
  // On a 400 by 800 screen both limits are 280, so a very wide image is scaled back to 280. On 800
  // by 400 the bubble may be 560 wide and the larger box of about 373 fits.
  const box = imageBox(body.width, body.height, getMaxWidth(), 0.7 * GlobalFunc.getScreenWidth());
  const size = { width: box.width, height: box.height };
  // The full picture is preferred; the thumbnail is used when the first has no display URL.
  const local = imFiles().displayUrl(body.localPath) ?? imFiles().displayUrl(body.thumbnailLocalPath);
  // Local file first, then the remote thumbnail, else the failed mark. remoteFailed holds the path
  // that failed rather than a flag, so a message that later brings another path gets a new try.
  let picture: ReactElement;
  if (local) picture = <img className="chat-image" src={local} alt="" style={size} />;
  else if (body.thumbnailRemotePath === "" || remoteFailed === body.thumbnailRemotePath)
    picture = (
      <div className="chat-image chat-image-failed" style={size}>
        {ChatImageLoader.loadImage("download_img_failed.png")}
      </div>
    );
  else
    picture = (
      <img
        className="chat-image chat-image-remote"
        src={body.thumbnailRemotePath}
        alt=""
        style={size}
        onLoad={(e) => e.currentTarget.classList.add("chat-image-loaded")}
        onError={() => setRemoteFailed(body.thumbnailRemotePath)}
      />
    );
  // The outer box has the same fixed size in all three cases, so the entry need not change height
  // when the picture arrives.
  return (
    <div className="chat-image-box" style={size}>
      {picture}
    </div>
  );
}

function VoiceContent({ message, isPlaying }: { message: ImMessage; isPlaying: boolean }): ReactElement {
  const { theme } = useChatUIKit();
  const received = message.direction === "receive";
  const color = received ? theme.receiveVoiceIconColor : theme.sendVoiceIconColor;
  const text = received ? theme.receiveTextStyle : theme.sendTextStyle;
  const duration = message.body.type === "voice" ? message.body.duration : 0;
  // Also the scale for the bubble's least width, which grows with the duration and is capped at
  // 60: with 280, a duration of 15 gives 70, while 60 and 90 both give 280.
  const maxWidth = getMaxWidth();
  // The icon is mirrored for sent messages, so it faces the other way on that side.
  const frame = (name: string) =>
    ChatImageLoader.loadImage(name, { color, width: 22, height: 22, mirrored: !received });
  // At rest the icon is the last of the three frames the animation uses.
  const icon = isPlaying ? (
    <ChatPlayVoiceAnimWidget frames={[frame("voice_0.png"), frame("voice_1.png"), frame("voice_2.png")]} />
  ) : (
    frame("voice_2.png")
  );
  return (
    <div
      className={received ? "chat-voice" : "chat-voice chat-voice-sent"}
      data-testid={isPlaying ? "chat-voice-playing" : "chat-voice"}
      style={{ minWidth: Math.min(maxWidth, (duration / 60) * maxWidth), maxHeight: maxWidth }}
    >
      {icon}
      <span style={{ color: cssColor(text.color) }}>{TimeTool.durationStr(duration)}</span>
    </div>
  );
}

function FileContent({ message }: { message: ImMessage }): ReactElement {
  const body = message.body;
  // An empty name would leave a blank line, so "File" stands in for it.
  const name = body.type === "file" && body.displayName !== "" ? body.displayName : "File";
  // 0 stands for an unknown size, and the size line is then left out.
  const size = body.type === "file" ? body.fileSize : 0;
  return (
    <div
      className={message.direction === "receive" ? "chat-file" : "chat-file chat-file-sent"}
      style={{ width: getMaxWidth() }}
    >
      <div className="chat-file-texts">
        <div className="chat-file-name">{name}</div>
        {size > 0 && <div className="chat-file-size">{FileSizeTool.fileSize(size)}</div>}
      </div>
      <div className="chat-file-icon">📄</div>
    </div>
  );
}

/** One entry of the list, by the kind of its message; other kinds draw nothing. */
export function messageWidget(
  model: ChatMessageListItemModel,
  actions: ChatItemActions,
  playing: ImMessage | null,
): ReactElement {
  const message = model.message;
  switch (message.body.type) {
    case "text":
      return (
        <ChatMessageBubble model={model} actions={actions} content={<TextContent message={message} />} />
      );
    case "image":
      // With colour 0 and no padding, the picture itself fills the bubble.
      return (
        <ChatMessageBubble
          model={model}
          actions={actions}
          bubbleColor={0x00000000}
          bubbleInsets="0"
          content={<ImageContent message={message} />}
        />
      );
    case "file":
      // The fixed colour overrides the theme, so file bubbles look the same on both sides.
      return (
        <ChatMessageBubble
          model={model}
          actions={actions}
          bubbleColor={0xfff2f2f2}
          content={<FileContent message={message} />}
        />
      );
    case "voice": {
      // Compared by key because status and read updates replace the message objects in the list;
      // the object being played may no longer be the one shown here.
      const isPlaying = playing !== null && messageKey(playing) === messageKey(message);
      // The unread dot is handed over for any message without hasRead, but the bubble shows
      // trailing on received ones only.
      return (
        <ChatMessageBubble
          model={model}
          actions={actions}
          content={<VoiceContent message={message} isPlaying={isPlaying} />}
          trailing={
            message.hasRead ? undefined : <span className="chat-unread-dot" data-testid="chat-unread-dot" />
          }
        />
      );
    }
    default:
      // An empty element is still returned, so every model keeps its place in the list.
      return <div className="chat-entry-empty" />;
  }
}
