// The pending-events page ("待处理事件", route "PendingStatePage"): every event waiting for
// handling, each with its actions.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { usePageState } from "../../ui/usePageState";
import type { PageProps } from "../../ui/pageProps";
import { TitleBar } from "../../ui/TitleBar";
import { PendingCell } from "./PendingCell";
import { PendingStatePageState } from "./PendingStatePageState";
import "../resgiter/resgiter.css";
import "./main.css";

/**
 * Each row gets its position as nIndex and returns it with the action, so showInputTextDialog must
 * look it up in the same list that was drawn. The row key joins event id and position, which keeps
 * keys distinct even if one id occurs twice.
 */
export function PendingStatePage(_props: PageProps): ReactElement {
  const state = usePageState(() => new PendingStatePageState());
  return (
    <IonPage data-testid="pending-state-page">
      <TitleBar title="待处理事件" />
      <IonContent>
        {state.EventList.map((event, i) => (
          <PendingCell
            key={`${event.nEventID}-${i}`}
            event={event}
            nIndex={i}
            handling={state.handling}
            onAction={(action, index) => state.showInputTextDialog(action, index)}
          />
        ))}
      </IonContent>
    </IonPage>
  );
}

export default PendingStatePage;
