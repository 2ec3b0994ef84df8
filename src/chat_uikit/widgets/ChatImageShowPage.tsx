// The full-screen page of one image message, pushed by the chat view; back (the button, the
// phone's back key) pops it.
import type { ReactElement } from "react";
import { IonPage } from "@ionic/react";
import { services } from "../../common/services";
import type { ImMessage } from "../../platform/im/ImClient";
import type { PageProps } from "../../ui/pageProps";
import { ChatImageShowWidget } from "./ChatImageShowWidget";
import "../chat_uikit.css";

export function ChatImageShowPage({ args }: PageProps): ReactElement {
  const message = args.message as ImMessage;
  return (
    <IonPage data-testid="chat-image-show-page">
      <ChatImageShowWidget message={message} onClose={() => services.nav.pop()} />
    </IonPage>
  );
}
