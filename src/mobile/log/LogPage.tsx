// The "日志" tab: the range button over the list of log entries, with a pull-down that asks
// for the default selection again. Everything shown comes from LogPageState.
import type { ReactElement } from "react";
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from "@ionic/react";
import type { RefresherEventDetail } from "@ionic/react";
import { usePageState } from "../../ui/usePageState";
import { LogInfoCell } from "./LogInfoCell";
import { LogPageState } from "./LogPageState";
import "./LogPage.css";

export function LogPage(): ReactElement {
  const state = usePageState(() => new LogPageState());

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void state._handleRefresh();
    event.detail.complete(); // the spinner does not wait for the reply
  };

  return (
    <IonPage className="log-page" data-testid="log-page">
      <IonContent className="log-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <button
          type="button"
          className="log-range-button"
          data-testid="log-range-button"
          onClick={() => void state.openTimeRange()}
        >
          选择时间范围搜索
        </button>
        <div className="log-list" style={{ width: Math.max(0, state.dWidth - 16) }} data-testid="log-list">
          {LogPageState.SysMainLogList.map((info, index) => (
            <LogInfoCell key={`${index}-${info.nLogID}`} info={info} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default LogPage;
