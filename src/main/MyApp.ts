// The application object: the root of every screen. It owns the frame's fixed choices (title,
// theme, locale, the chat views' theme), the login host look-up that runs when the root is
// built, and the choice of the first page. React-free: MyAppView.tsx draws what it decides.
import type { ChatUIKitTheme } from "../chat_uikit/ChatUIKitTheme";
import { materialBlue } from "../chat_uikit/ChatUIKitTheme";
import { log } from "../common/log";
import type { Route } from "../common/services";
import { settings } from "../common/settings";
import { UserConfig } from "../common/UserConfig";
import { resolveHost } from "../platform/dns";

export type HostResolver = (host: string) => Promise<string[]>;

export class MyApp {
  static readonly title = "Tessuvo";
  /** Material green 500: the primary colour swatch of every page. */
  static readonly primaryColor = 0xff4caf50;
  /** The only supported locale. */
  static readonly locale = { language: "zh", country: "CH" } as const;
  /** Every page sits inside the chat views' frame with this theme. */
  static readonly chatUIKitTheme: ChatUIKitTheme = Object.freeze({
    receiveVoiceIconColor: 0xffa9a9a9,
    sendVoiceIconColor: 0xffffffff,
    sendBubbleColor: 0xff0041ff,
    receiveBubbleColor: 0xfff2f2f2,
    primaryColor: materialBlue,
    sendTextStyle: { color: 0xffffffff },
    receiveTextStyle: { color: 0xff000000 },
    timeLabelStyle: { color: 0xff9e9e9e, fontSize: 14 },
    sendButtonTextStyle: { color: 0xffffffff },
  });

  /** The tab shell when a user is stored, else the sign-in page. */
  static firstRoute(): Route {
    return UserConfig.nUserID !== 0 ? { page: "MianPageNavigationBar" } : { page: "UserLoginPage" };
  }

  /**
   * Resolves the login server's host name: the first address found, or "" when the look-up
   * finds nothing or fails. The account pages look the host up again themselves, so a failure
   * here shows nothing.
   */
  static async nslookup(resolve: HostResolver = resolveHost): Promise<string> {
    let addresses: string[];
    try {
      addresses = await resolve(settings.loginServerHost);
    } catch (error) {
      log(`nslookup failed: ${error instanceof Error ? error.message : String(error)}`);
      return "";
    }
    const first = addresses[0] ?? "";
    if (first === "") return "";
    log(first);
    UserConfig.strLoginServerIP = first;
    return first;
  }

  /** What building the root does: the look-up (stored when it completes) and the first page. */
  static build(resolve: HostResolver = resolveHost): Route {
    void MyApp.nslookup(resolve).then((address) => {
      UserConfig.strLoginServerIP = address;
    });
    return MyApp.firstRoute();
  }
}
