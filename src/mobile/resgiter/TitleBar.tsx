// The title bar of the account and web pages: the app's green with a centred white title and,
// where the page can be left, a back arrow that closes it without a result.
import type { ReactElement } from "react";
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import "./resgiter.css";

export function TitleBar({ title, onBack }: { title: string; onBack?: () => void }): ReactElement {
  return (
    <IonHeader className="resgiter-title-bar">
      <IonToolbar color="primary">
        {onBack && (
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label="返回" data-testid="title-bar-back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className="resgiter-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
