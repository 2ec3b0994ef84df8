// The services the shell starts beside the connection: the push client (with the notification
// check or, on iOS, its start with the credentials), the native host, the launch screen and the
// IM client (set-up, and the sign-in with the gate reply's account). Each step runs on its own;
// a failing one is logged and stops nothing else.
import { ChatConfig, UserConfig } from "../../common/UserConfig";
import { log } from "../../common/log";
import { services } from "../../common/services";
import { settings } from "../../common/settings";
import { imClient, ImError } from "../../platform/im/ImClient";
import { nativeHost } from "../../platform/nativeHost/NativeHost";
import { splash } from "../../platform/nativeHost/Splash";
import {
  PUSH_EVENT_NAMES,
  pushClient,
  type PushEventName,
  type PushHandlers,
} from "../../platform/push/PushClient";
import { chars, errorText, isIos, type ShellHost } from "./shellFacts";

export const OPEN_PUSH_PROMPT_TEXT = "请打开消息推送功能，系统会随时通知您的订单报名情况，和订单状态。";

/** The nine push events that also redraw the shell; the other eight are only logged. */
const REDRAWING_PUSH_EVENTS: ReadonlySet<PushEventName> = new Set<PushEventName>([
  "receiveClientId",
  "receiveMessageData",
  "notificationMessageArrived",
  "notificationMessageClicked",
  "transmitUserMessageReceive",
  "registerDeviceToken",
  "receivePayload",
  "receiveNotificationResponse",
  "appLinkPayload",
]);

/** A push client ID is kept only when longer than this. */
const MIN_KEPT_CLIENT_ID = 5;

/** The IM sign-in is tried only with a password of at least this many characters. */
const MIN_IM_PASSWORD = 3;

/** Class-wide: 1 when the platform reported notifications as off. */
export const pushState = { nPushDisabled: 0 };

function pushValueText(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The consent flags iOS grants by itself. */
export function grantIosRights(): void {
  UserConfig.nPhotoAlbumRights = 1;
  UserConfig.nCameraRights = 1;
  UserConfig.nMicrophoneRights = 1;
}

export class ShellServices {
  constructor(private readonly shell: ShellHost) {}

  async initPlatformState(): Promise<void> {
    const push = pushClient();
    if (isIos()) {
      await this.getSdkVersion();
      push
        .start({ appId: settings.pushAppId, appKey: settings.pushAppKey, appSecret: settings.pushAppSecret })
        .catch((error: unknown) => log("push start: " + errorText(error)));
      push.registerRemoteNotification().catch((error: unknown) => log("push register: " + errorText(error)));
    } else {
      await this.checkPushSetting();
    }
    try {
      log("platformVersion" + (await push.platformVersion()));
    } catch {
      // The platform version is only logged; not having one changes nothing.
    }
    if (!this.shell.mounted) return;
    this.shell.setState();
    push.setEventHandlers(this.pushHandlers());
  }

  private async checkPushSetting(): Promise<void> {
    let answer: number;
    try {
      answer = await this.checkPushOpen();
    } catch (error) {
      log("checkPush: " + errorText(error));
      return;
    }
    log("getSignValue, " + answer);
    if (answer === 0) {
      this.showPromptOpenPush();
      pushState.nPushDisabled = 1;
    } else {
      pushState.nPushDisabled = 0;
    }
    this.shell.setState();
  }

  private pushHandlers(): PushHandlers {
    const handlers = {} as Record<PushEventName, (value: unknown) => void>;
    for (const name of PUSH_EVENT_NAMES) {
      handlers[name] = (value) => {
        log(name + ": " + pushValueText(value));
        if (name === "receiveClientId") takeClientId(value);
        if (REDRAWING_PUSH_EVENTS.has(name) && this.shell.mounted) this.shell.setState();
      };
    }
    return handlers;
  }

  async initGetuiSdk(): Promise<void> {
    try {
      await pushClient().initialize();
    } catch {
      // Without the push client only notifications are missing; the shell works on.
    }
  }

  async initAllSdk(): Promise<string> {
    try {
      const answer = await nativeHost().initAllSdk();
      log("getSignValue, " + answer);
      return answer;
    } catch (error) {
      log("initAllSdk: " + errorText(error));
      return "";
    }
  }

  checkPushOpen(): Promise<number> {
    return nativeHost().checkPush();
  }

  async getSdkVersion(): Promise<void> {
    try {
      log("sdkVersion:" + (await pushClient().sdkVersion()));
    } catch (error) {
      log("sdkVersion: " + errorText(error));
    }
  }

  showPromptOpenPush(): void {
    const dialog = services.ui.dialog({ message: OPEN_PUSH_PROMPT_TEXT, buttons: ["取消", "确定"] });
    void dialog.result.then((result) => {
      if (result.button !== "确定") return;
      nativeHost()
        .openNotificationSettings()
        .catch((error: unknown) => log("openNotificationSettings: " + errorText(error)));
    });
  }

  /** Takes the launch screen away. */
  async initialization(): Promise<void> {
    try {
      await splash().hide();
    } catch (error) {
      log("splash: " + errorText(error));
    }
  }

  async hxSdkInit(): Promise<void> {
    try {
      await imClient().init(settings.imAppKey);
    } catch (error) {
      log("hxSdkInit: " + errorText(error));
    }
  }

  /** Signs in to the IM service with the gate reply's account; no retry until the next gate reply. */
  async hxAutoLogin(): Promise<void> {
    log("start hxAutoLogin");
    if (chars(ChatConfig.password) < MIN_IM_PASSWORD) return;
    try {
      await imClient().login(ChatConfig.userId, ChatConfig.password);
      log("hxAutoLogin login ok");
    } catch (error) {
      if (error instanceof ImError) log(`hxAutoLogin: IM error ${error.code} ${error.description}`);
      else log("hxAutoLogin: " + errorText(error));
    }
  }
}

function takeClientId(value: unknown): void {
  if (typeof value === "string" && chars(value) > MIN_KEPT_CLIENT_ID) UserConfig.strGTClientID = value;
}
