// The root view: Ionic's app element, the chat views' frame around every page, and the
// navigation stack. What goes in it (title, theme, first page) is decided by MyApp.
import { IonApp } from "@ionic/react";
import { ChatUIKit } from "../chat_uikit/ChatUIKit";
import type { IonicNav } from "../ui/IonicNav";
import { NavStack } from "../ui/NavStack";
import { routes } from "../ui/routes";
import { MyApp } from "./MyApp";

export function MyAppView({ nav, onFirstPageReady }: { nav: IonicNav; onFirstPageReady?: () => void }) {
  return (
    <IonApp>
      <ChatUIKit theme={MyApp.chatUIKitTheme}>
        <NavStack nav={nav} routes={routes} onFirstPageReady={onFirstPageReady} />
      </ChatUIKit>
    </IonApp>
  );
}
