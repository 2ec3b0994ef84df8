// Installs the services the tab shell starts (push, IM, native host, splash) for phones and
// the browser. The application entry calls it once, before the first page mounts.
import { installAudioServices } from "../audio/AudioRecorder";
import { DeviceChatImagePicker, installChatImagePicker } from "../im/chatImagePicker";
import { installImClient } from "../im/ImClient";
import { forwardTo } from "../loadOnce";
import { WebAudioPlayer, WebAudioRecorder } from "../web/WebAudio";
import { WebImClient } from "../im/WebImClient";
import { settings } from "../../common/settings";
import { log } from "../../common/log";
import { installPushClient } from "../push/PushClient";
import { WebPushClient } from "../push/WebPushClient";
import { AppSplash } from "./AppSplash";
import { installNativeHost } from "./NativeHost";
import { installSplash } from "./Splash";

export function installShellPlatform(): void {
  installPushClient(new WebPushClient(typeof localStorage === "undefined" ? null : localStorage));
  installImClient(new WebImClient({ url: () => settings.imServiceUrl, log }));
  installAudioServices({ recorder: () => new WebAudioRecorder(), player: () => new WebAudioPlayer() });
  installChatImagePicker(new DeviceChatImagePicker());
  // the channel's plugin and its checks load with the first call (the tab shell's, not the sign-in page's)
  installNativeHost(forwardTo(() => import("./TessuvoNative").then((m) => new m.PluginNativeHost())));
  installSplash(new AppSplash());
}
