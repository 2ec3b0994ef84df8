// The legend of the attribute icons: each picture with its description.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { NetImage } from "../../ui/NetImage";
import { TitleBar } from "../../ui/TitleBar";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { WorkerAttrIconPageState } from "./WorkerAttrIconPageState";
import "./order.css";

/**
 * Shows one row per entry of the state's iconList, in the order reply 337 gave them; until that
 * reply comes the page has only its title. Rows are keyed by position, because an entry carries no
 * id and the list is replaced whole. The route's arguments are not used.
 */
export function WorkerAttrIconPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new WorkerAttrIconPageState());
  return (
    <IonPage data-testid="worker-attr-icon-page">
      <TitleBar title="图形解释" />
      <IonContent className="order-content">
        {state.iconList.map((icon, index) => (
          <div className="icon-row" key={index} data-testid="icon-row">
            <NetImage url={icon.strIconUrl} size={32} testId="icon-image" />
            <span>{icon.strIconDesc}</span>
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
}
