// The inspection page "查房": two tabs under the title, "待查" and "已查", each a flow of room
// cards; a tap on a card opens its dialog. CheckRoomStatePageState does the rest.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import type { PageProps } from "../../ui/pageProps";
import { TitleBar } from "../../ui/TitleBar";
import { usePageState } from "../../ui/usePageState";
import { CHECK_TABS, CheckRoomStatePageState, type CheckTab } from "./CheckRoomStatePageState";
import { sendingProps } from "../../ui/sending";
import "./checkRoom.css";

/**
 * The page keeps no data of its own: a tap goes to setTab or openEntry, the state changes inside
 * setState, and the next drawing reads it again. Cards with nIsChecked 0 alone take the props of
 * `checking`, since their dialog can go on to send request 237; the other cards just show a
 * remark. Cards are keyed by nLogID, so a log ID must not occur twice in one list.
 */
export function CheckRoomStatePage(_props: PageProps): ReactElement {
  const state = usePageState(() => new CheckRoomStatePageState());
  // Follows the chosen tab, so "暂无数据" speaks for that tab alone. It also shows before reply 236
  // arrives, as both lists start empty.
  const rooms = state.shownList;
  // Read once per drawing and shared by the cards: a screen 400 wide gives 400 / 4 - 13 = 87 px,
  // so four cards take 348 and leave 52 for the gaps.
  const width = state.cardWidth;
  return (
    <IonPage data-testid="check-room-state-page">
      <TitleBar title="查房" />
      <div className="check-tabs" role="tablist">
        {CHECK_TABS.map((label, tab) => (
          <button
            type="button"
            role="tab"
            key={label}
            aria-selected={state.tab === tab}
            className={state.tab === tab ? "check-tab selected" : "check-tab"}
            data-testid={`check-tab-${tab}`}
            onClick={() => state.setTab(tab as CheckTab)}
          >
            {label}
          </button>
        ))}
      </div>
      <IonContent className="check-content">
        {rooms.length === 0 ? (
          <div className="check-empty" data-testid="check-empty">
            暂无数据
          </div>
        ) : (
          <div className="check-cards">
            {rooms.map((room) => (
              <button
                type="button"
                key={room.nLogID}
                className="check-card"
                data-testid="check-card"
                data-log-id={room.nLogID}
                {...(room.nIsChecked === 0 ? sendingProps(state.checking) : {})}
                style={{ width: `${width}px` }}
                onClick={() => void state.openEntry(room)}
              >
                <span className="check-card-number">{room.strRoomNumber}</span>
                <span className="check-card-worker-id">{"ID " + room.nWorkerID}</span>
                <span className="check-card-worker">{room.strWorkerName}</span>
                <span className="check-card-type">{room.strRoomType}</span>
                <span className="check-card-status" data-testid="check-card-status">
                  {room.statusText}
                </span>
                <span className="check-card-time">{room.strFinishedTime}</span>
              </button>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
