// What the chat tells the user about an error: one Chinese sentence that says what went wrong
// and what to do about it. The IM error's own code and description (English, for the log) never
// reach the screen.
import {
  IM_BAD_FRAME,
  IM_FILE_ERROR,
  IM_NOT_CONNECTED,
  IM_NOT_SIGNED_IN,
  IM_TEXT_TOO_LONG,
  IM_TIMEOUT,
  type ImError,
} from "../../platform/im/ImClient";
import { IM_MAX_TEXT_CHARS, IM_SERVICE_ERRORS } from "../../platform/im/imWire";

/** What the user was doing when the error came: the chat's own actions. */
export type ChatAction = "send" | "recall" | "delete" | "load" | "read";

/** An error of one of the chat's actions. */
export interface ChatActionFailure {
  readonly action?: ChatAction;
}

/** The chat kit's own codes (ChatUIKitError). */
const NO_PERMISSION = -10;
const RECORD_TOO_SHORT = -11;
const RECORD_ERROR = -12;

const LINK_DOWN = "连接已断开，正在重连";

/** Errors that mean the link to the IM service is down for now; the client reconnects itself. */
function linkDown(code: number): boolean {
  return (
    code === IM_NOT_CONNECTED || code === IM_TIMEOUT || code === IM_BAD_FRAME || code === IM_NOT_SIGNED_IN
  );
}

/** The text shown for `error`; `action` is the chat action it came from, when known. */
export function chatErrorText(error: ImError & ChatActionFailure): string {
  const { code, description } = error;
  if (code === IM_TEXT_TOO_LONG) return `消息过长，最多${IM_MAX_TEXT_CHARS}字，请删减后再发送`;
  if (code === IM_SERVICE_ERRORS.rateLimited) return "操作太频繁，请稍后再试";
  if (code === NO_PERMISSION) {
    if (description.includes("拍照")) return "没有相机权限，请在系统设置中允许使用相机";
    if (description.includes("相册")) return "没有相册权限，请在系统设置中允许访问相册";
    return "没有录音权限，请在系统设置中允许使用麦克风";
  }
  if (code === RECORD_TOO_SHORT) return "录音时间太短，请按住说话";
  if (code === RECORD_ERROR) return "录音出错，请重新录制";
  switch (error.action) {
    case "send":
      if (linkDown(code)) return `${LINK_DOWN}，恢复后点击重发`;
      if (code === IM_SERVICE_ERRORS.limitReached) return "消息数量已达上限，请删除旧消息后再发送";
      return "发送失败，点击重发";
    case "recall":
      if (linkDown(code)) return `${LINK_DOWN}，请稍后再撤回`;
      if (code === IM_SERVICE_ERRORS.noMessage) return "消息已不存在，无需撤回";
      if (code === IM_SERVICE_ERRORS.notAllowed) return "只能撤回自己发送的消息";
      return "撤回失败，请稍后再试";
    case "delete":
      if (linkDown(code)) return `${LINK_DOWN}，请稍后再删除`;
      return "删除失败，请稍后再试";
    case "load":
      if (linkDown(code)) return LINK_DOWN;
      return "消息加载失败，请滑到顶部重试";
    default:
      if (linkDown(code)) return LINK_DOWN;
      if (code === IM_FILE_ERROR) return "文件下载失败，请稍后点击重试";
      return "操作失败，请稍后再试";
  }
}
