// The pages' title bar: the app's green with a centred white title over the whole bar, a back
// arrow (closing the page without a result unless the page says otherwise) and an optional
// slot at the end for the page's own button.
import type { ReactElement, ReactNode } from "react";
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { services } from "../common/services";
import "./TitleBar.css";

export interface TitleBarProps {
  title: string;
  /** The back arrow's action; by default the page closes without a result. */
  onBack?: () => void;
  /** False for a page that cannot be left by its title bar. */
  back?: boolean;
  /** The page's own button(s) at the end of the bar. */
  end?: ReactNode;
}

const popPage = (): void => services.nav.pop();

export function TitleBar({ title, onBack = popPage, back = true, end }: TitleBarProps): ReactElement {
  return (
    <IonHeader className="title-bar">
      <IonToolbar color="primary">
        {back && (
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label="返回" data-testid="title-bar-back">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className="title-bar-title">{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
