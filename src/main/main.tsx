// The process entry: Ionic in the md look on every platform, the platform's services, then the
// start-up sequence (startup.ts), which starts the application object once the stored
// configuration is loaded. Until the first page starts, the launch splash stays up. The
// connection stack loads on first need (connection.ts): the first page that is not the
// sign-in page, a sign-in attempt, a life-cycle report.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "../ui/theme.css";

import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { readUserConfig } from "../common/configFile";
import { log } from "../common/log";
import { loadOnce } from "../platform/loadOnce";
import { installPageGate, preloadPage } from "../ui/pageGate";
import { routes } from "../ui/routes";
import { MyApp } from "./MyApp";
import { MyAppView } from "./MyAppView";
import { setupPlatform } from "./platformSetup";
import { main } from "./startup";

setupIonicReact({
  mode: "md",
  // The navigation stack owns the back button (IonicNav): Ionic's own handling would close a
  // dialog and pop the page under it on the same press.
  hardwareBackButton: false,
  swipeBackEnabled: false,
});
document.title = MyApp.title;
document.documentElement.lang = MyApp.locale.language;

const { nav, connection } = setupPlatform();
// Every page but the sign-in page waits for the connection stack and the chat's services.
const shellClients = loadOnce(() => import("./shellClients").then((m) => m.installShellClients()));
installPageGate(() => Promise.all([connection.load(), shellClients()]));

main({
  // The tab shell's view loads as soon as the read has named a stored user (the sign-in page's
  // is in the entry).
  readUserConfig: () => {
    void readUserConfig().then(() => preloadPage(routes[MyApp.firstRoute().page]));
  },

  connection: connection.lifecycle(),
  startApp: () => {
    const root = document.getElementById("root");
    if (!root) {
      log("start-up: no #root element");
      return;
    }
    const first = MyApp.build();
    nav.reset(first);
    // The first draw waits for the first page's view: drawn before it had arrived, the page
    // would suspend, and React holds suspended content back for some 300 ms. The splash stays
    // up until the page draws.
    void preloadPage(routes[first.page]).then(() => {
      // No StrictMode: its doubled effects would start every page state twice in development,
      // sending its first request twice, and the dev server is what the browser tests run on.
      createRoot(root).render(<MyAppView nav={nav} />);
    });
  },
});
