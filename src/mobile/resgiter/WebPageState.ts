// The state behind every web page of the client (agreements, privacy, tutorial, customer
// service, banner links): the title, the address it loads, its navigation rule, the "Toaster"
// script channel and the loading log. The view (src/ui/WebFrame.tsx) reports what the web view
// does and asks this state what to allow; nothing here touches the DOM, so the rules run in Node.
import { PageState } from "../../common/PageState";
import { log } from "../../common/log";
import { services } from "../../common/services";
import { settings } from "../../common/settings";
import { system } from "../../platform/system";

/**
 * "hand-off": WeChat links go to the system; everything else is followed.
 * "blocking": addresses under the blocked prefix are refused; everything else is followed.
 */
export type NavigationRule = "hand-off" | "blocking";

/** What the frame does with a navigation request. */
export type NavigationDecision = "load" | "stay";

export interface WebPageSpec {
  readonly title: string;
  /** Read when the page opens. */
  readonly address: () => string;
  readonly rule: NavigationRule;
}

const WEIXIN_SCHEME = "weixin://";

/** Only plain web pages are ever loaded in the frame: javascript:, file:, data: and the rest never. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** An address on the product web host: the host's base URL (with its scheme) and a path. */
export function productWebAddress(pathAndFragment: string): string {
  return settings.productWebHost.replace(/\/+$/, "") + pathAndFragment;
}

/** A resource error as the web view reports it. */
export interface WebResourceError {
  readonly errorCode: number;
  readonly description: string;
  readonly errorType: string;
  readonly isForMainFrame: boolean;
}

export class WebPageState extends PageState {
  readonly key = null;

  readonly title: string;
  readonly rule: NavigationRule;
  /** The address as given (fixed, or read from the server's values when the page opened). */
  readonly address: string;
  /** What the frame loads: the address when it is a web page, else nothing (an empty page). */
  loadAddress: string | null = null;

  constructor(spec: WebPageSpec) {
    super();
    this.title = spec.title;
    this.rule = spec.rule;
    this.address = spec.address();
  }

  protected override initState(): void {
    this.setState(() => {
      this.loadAddress = isWebAddress(this.address) ? this.address : null;
    });
  }

  /** Decides one navigation request of the web view by the page's rule. */
  onNavigationRequest(url: string): NavigationDecision {
    if (this.rule === "hand-off") {
      if (url.startsWith(WEIXIN_SCHEME)) {
        void this._openPay(url);
        return "stay";
      }
    } else if (settings.blockedUrlPrefix !== "" && url.startsWith(settings.blockedUrlPrefix)) {
      log("blocking navigation to " + url);
      return "stay";
    }
    if (url.startsWith(WEIXIN_SCHEME)) {
      // allowed by the blocking rule, but the frame has nowhere to take it
      log("allowing navigation to " + url);
      return "stay";
    }
    if (!isWebAddress(url)) {
      // javascript:, file:, data: and the like could run script or read files in the frame
      log("refusing navigation to " + url);
      return "stay";
    }
    log("allowing navigation to " + url);
    return "load";
  }

  /** Hands a WeChat address to the application that can open it, if any. */
  async _openPay(url: string): Promise<void> {
    log("payurl:" + url);
    try {
      // false when no application can open it: then nothing happens
      await system.urlLauncher.openExternal(url);
    } catch (error) {
      log("payurl failed: " + String(error));
    }
  }

  /** A message a page script posted to the "Toaster" channel: shown as plain text. */
  onToasterMessage(message: unknown): void {
    if (!this.mounted) return;
    services.ui.toast(String(message), 4000);
  }

  onProgress(percent: number): void {
    log(`WebView is loading (progress : ${percent}%)`);
  }

  onPageStarted(url: string): void {
    log("Page started loading: " + url);
  }

  onPageFinished(url: string): void {
    log("Page finished loading: " + url);
  }

  onUrlChange(url: string): void {
    log("url change to " + url);
  }

  onResourceError(error: WebResourceError): void {
    log(
      "Page resource error:\n" +
        `  code: ${error.errorCode}\n` +
        `  description: ${error.description}\n` +
        `  errorType: ${error.errorType}\n` +
        `  isForMainFrame: ${error.isForMainFrame}`,
    );
  }
}
