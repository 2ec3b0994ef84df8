// Which implementation serves each platform service, on phones and in the browser, and the
// ui and nav services over Ionic. The entry calls `setupPlatform` once, before anything reads a
// file, opens a connection or shows a page.
//
//   service              phones (Capacitor)              browser
//   files                CapacitorFiles                  WebFiles (localStorage)
//   credentials          Keychain / Keystore plugin,     WebCryptoCredentialStore
//                        taking over the values of the
//                        WebCryptoCredentialStore
//   image picker         camera plugin                   its web side: file chooser, PWA camera
//   location             geolocation plugin              its web side: the Geolocation API
//   address look-up      demo address                    demo address
//   clipboard            clipboard plugin                its web side: the Clipboard API
//   device text          device plugin                   " "
//   TCP                  TcpSocketTransport              RelayTransport (dev server's /tcp)
//                        (capacitor-tcp-socket; installed when the connection stack arrives,
//                        after the first screen)
//   host look-up         in the socket plugin's connect  RelayHostResolver (dev server's /resolve)
//                        (connectTimeResolver)
//   native host channel  settings pages, WeChat pay      stand-ins (WebNativeHost)
//                        plugins (PhoneNativeHost)
//   life cycle, back     App plugin                      visibility, history
//   orientation, links   plugins by name                 no-op, new tab
//   process end          App.exitApp                     the blank exit page
import { Capacitor } from "@capacitor/core";
import { installServices } from "../common/services";
import { CapacitorBackButton } from "../platform/capacitor/CapacitorBackButton";
import { CapacitorDevice } from "../platform/capacitor/CapacitorDevice";
import { CapacitorLifecycle } from "../platform/capacitor/CapacitorLifecycle";
import { CapacitorOrientation } from "../platform/capacitor/CapacitorOrientation";
import { CapacitorProcess } from "../platform/capacitor/CapacitorProcess";
import { CapacitorUrlLauncher } from "../platform/capacitor/CapacitorUrlLauncher";
import { clipboard, installClipboard } from "../platform/clipboard";
import { installHostResolver } from "../platform/dns";
import { connectTimeResolver } from "../platform/native/connectTimeResolver";
import { forwardTo, loadOnce } from "../platform/loadOnce";
import {
  addressLookup,
  installAddressLookup,
  installLocationService,
  locationService,
} from "../platform/location/Location";
import { imagePicker, installImagePicker } from "../platform/media/ImagePicker";
import { installShellPlatform } from "../platform/nativeHost/installShellPlatform";
import { installPlatform } from "../platform/services";
import { installSystem, system } from "../platform/system";
import { HistoryBackButton } from "../platform/web/HistoryBackButton";
import { RelayHostResolver } from "../platform/web/RelayHostResolver";
import { WebCryptoCredentialStore } from "../platform/web/WebCryptoCredentialStore";
import { WebDevice } from "../platform/web/WebDevice";
import { WebFiles } from "../platform/web/WebFiles";
import { WebLifecycle } from "../platform/web/WebLifecycle";
import { WebOrientation } from "../platform/web/WebOrientation";
import { WebProcess } from "../platform/web/WebProcess";
import { WebUrlLauncher } from "../platform/web/WebUrlLauncher";
import { IonicNav } from "../ui/IonicNav";
import { IonicUi } from "../ui/IonicUi";
import { appConnectionLoader, type ConnectionLoader } from "./connection";

export interface AppServices {
  nav: IonicNav;
  ui: IonicUi;
  native: boolean;
  /** The connection stack, loaded after the first screen. */
  connection: ConnectionLoader;
}

export function setupPlatform(): AppServices {
  const native = Capacitor.isNativePlatform();

  // The device services (deviceServices.ts) load on the first call of any of them; until one
  // can be loaded, each answers as its "not installed" stand-in does, with its failure.
  const devices = loadOnce(() => import("../platform/deviceServices").then((m) => m.deviceServices(native)));
  installPlatform({
    files: native
      ? forwardTo(() => import("../platform/capacitor/CapacitorFiles").then((m) => new m.CapacitorFiles()))
      : new WebFiles(),
    // on phones the Keychain / Keystore, taking over what earlier versions kept in Web Crypto
    credentials: native
      ? forwardTo(() => devices().then((d) => d.phoneCredentials ?? Promise.reject(new Error("no store"))))
      : new WebCryptoCredentialStore(),
  });
  installImagePicker(forwardTo(() => devices().then((d) => d.imagePicker), imagePicker()));
  installLocationService(forwardTo(() => devices().then((d) => d.location), locationService()));
  installAddressLookup(forwardTo(() => devices().then((d) => d.addresses), addressLookup()));
  installClipboard(forwardTo(() => devices().then((d) => d.clipboard), clipboard()));
  const connection = appConnectionLoader(native);

  if (native) {
    installHostResolver(connectTimeResolver);
    installSystem({
      device: new CapacitorDevice(),
      lifecycle: new CapacitorLifecycle(),
      orientation: new CapacitorOrientation(),
      backButton: new CapacitorBackButton(),
      process: new CapacitorProcess(),
      urlLauncher: new CapacitorUrlLauncher(),
    });
  } else {
    installHostResolver(new RelayHostResolver());
    installSystem({
      device: new WebDevice(),
      lifecycle: new WebLifecycle(),
      orientation: new WebOrientation(),
      backButton: new HistoryBackButton(),
      urlLauncher: new WebUrlLauncher(),
    });
  }
  installShellPlatform(native);

  // Back on the last page leaves the app on a phone; in the browser the history does that.
  const nav = new IonicNav({
    backButton: system.backButton,
    onRootBack: native ? () => system.process.exit(0) : undefined,
  });
  const ui = new IonicUi({ pageHost: () => nav.topHost() });
  nav.addBackInterceptor(() => ui.handleBack());
  installServices({ ui, nav });

  if (!native) {
    installSystem({
      process: new WebProcess(() => {
        connection.withConnection("exit", (net) => net.disconnect());
        ui.hideBusy();
        nav.reset({ page: "BlankExitPage" });
      }),
    });
  }
  return { nav, ui, native, connection };
}
