// Installs the native host channel and the splash for phones and the browser. The application
// entry calls it once, before the first page mounts. The push client and the chat's services
// (IM client, audio, image picker) come with the pages that use them (src/main/shellClients.ts).
import { forwardTo } from "../loadOnce";
import { AppSplash } from "./AppSplash";
import { installNativeHost } from "./NativeHost";
import { installSplash } from "./Splash";

export function installShellPlatform(native: boolean): void {
  // the channel and its plugins load with the first call (the tab shell's, not the sign-in page's)
  installNativeHost(
    forwardTo(() =>
      native
        ? import("./PhoneNativeHost").then((m) => new m.PhoneNativeHost())
        : import("./WebNativeHost").then((m) => new m.WebNativeHost()),
    ),
  );
  installSplash(new AppSplash());
}
