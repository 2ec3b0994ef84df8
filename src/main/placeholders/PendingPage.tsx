// Stands in for the pages that are not part of the client yet, so that every entry that leads
// to one opens a page with a title and a way back instead of failing.
import { IonContent, IonPage } from "@ionic/react";
import type { ReactElement } from "react";
import { TitleBar } from "../../ui/TitleBar";
import type { PageProps } from "../../ui/pageProps";

export function pendingPage(title: string, testId: string) {
  function Pending(_props: PageProps): ReactElement {
    return (
      <IonPage data-testid={testId}>
        <TitleBar title={title} />
        <IonContent className="ion-padding">
          <div className="tsv-placeholder">
            <p>{title}</p>
            <p className="tsv-placeholder-note">此功能尚未开放</p>
          </div>
        </IonContent>
      </IonPage>
    );
  }
  Pending.displayName = `Pending(${testId})`;
  return Pending;
}
