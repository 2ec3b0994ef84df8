// The update prompt of the gate reply: when it is due, and the prompt itself (at most one on
// screen; "确定" opens the link in the system's browser and leaves the prompt up).
import { APP_VERSION } from "../../common/appVersion";
import { log } from "../../common/log";
import { services, type DialogHandle } from "../../common/services";
import { system } from "../../platform/system";
import { CLIENT_TYPE_IOS, SYSTEM_ANDROID, SYSTEM_IOS, errorText } from "./shellFacts";

export const UPDATE_PROMPT_TITLE = "更新提示";
export const UPDATE_PROMPT_TEXT = "有新版本，请点击确定更新！";

/** The answer of the update rules: whether the gate reply asks for an update prompt. */
export interface UpdateFacts {
  nSystemType: number;
  nClientType: number;
  strVersion: string;
  strAndroidVersion: string;
  nIsIosReviewViewVersion: number;
  nIsAndroidReviewViewVersion: number;
}

/** True when the update prompt is due: the platform's versions differ and its review flag is not 1. */
export function updatePromptDue(facts: UpdateFacts): boolean {
  let upToDate: boolean;
  if (facts.nSystemType === SYSTEM_IOS) {
    upToDate = facts.strVersion === APP_VERSION;
  } else if (facts.nSystemType === SYSTEM_ANDROID) {
    upToDate = facts.strAndroidVersion === APP_VERSION || facts.strVersion === APP_VERSION;
  } else {
    upToDate = true;
  }
  const reviewFlag =
    facts.nClientType === CLIENT_TYPE_IOS ? facts.nIsIosReviewViewVersion : facts.nIsAndroidReviewViewVersion;
  return !upToDate && reviewFlag !== 1;
}

/** The update prompt on screen, if any: a later gate reply must not stack another on it. */
let updatePrompt: DialogHandle | null = null;

/** Shows the prompt unless one is up; `open` opens the link on "确定". */
export function showUpdatePrompt(
  nForceUpdae: number,
  strUpdateUrl: string,
  open: (url: string) => void,
): void {
  if (updatePrompt) return;
  const show = (): void => {
    const handle = services.ui.dialog({
      title: UPDATE_PROMPT_TITLE,
      message: UPDATE_PROMPT_TEXT,
      buttons: ["确定"],
      backdropDismiss: nForceUpdae === 0,
    });
    updatePrompt = handle;
    void handle.result.then((result) => {
      if (updatePrompt !== handle) return;
      if (result.button === "确定") {
        open(strUpdateUrl);
        show();
        return;
      }
      updatePrompt = null;
    });
  };
  show();
}

/** Opens a link in the system's browser. */
export function openInBrowser(url: string): void {
  system.urlLauncher
    .openExternal(url)
    .then((opened) => {
      if (!opened) log("openWebViewer: nothing opened " + url);
    })
    .catch((error: unknown) => log("openWebViewer: " + errorText(error)));
}

/** Forgets the prompt on screen. For tests, which share one process. */
export function resetUpdatePromptForTests(): void {
  updatePrompt = null;
}
