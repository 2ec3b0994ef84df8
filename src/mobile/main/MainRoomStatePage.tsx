// The room summary page ("房间打扫状态"): the three complete room lists under their tabs.
import type { ReactElement } from "react";
import { IonContent, IonHeader, IonPage } from "@ionic/react";
import { usePageState } from "../../ui/usePageState";
import type { PageProps } from "../../ui/pageProps";
import { TitleBar } from "../../ui/TitleBar";
import { MainRoomStatePageState, ROOM_TABS } from "./MainRoomStatePageState";
import { RoomChips } from "./RoomChips";
import "../resgiter/resgiter.css";
import "./main.css";

/**
 * A tab's position ties three things together: the label in ROOM_TABS, nSelectTab and the list in
 * tabLists. Reordering one without the others would show rooms under the wrong label.
 */
export function MainRoomStatePage(_props: PageProps): ReactElement {
  // The lists are fields of this instance, unlike the home page's static ones, so the chips stay
  // empty until reply 81 arrives.
  const state = usePageState(() => new MainRoomStatePageState());
  // Three chips fit a row: with dWidth 390 each is 390 / 3 - 13 = 117 wide, leaving 39 for the
  // gaps.
  return (
    <IonPage data-testid="main-room-state-page">
      <TitleBar title="房间打扫状态" />
      <IonHeader className="ion-no-border">
        <div className="main-tabs" role="tablist">
          {ROOM_TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === state.nSelectTab}
              className={i === state.nSelectTab ? "main-tab selected" : "main-tab"}
              onClick={() => state.selectTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent>
        <div className="main-summary-rooms">
          <RoomChips rooms={state.tabLists[state.nSelectTab] ?? []} chipWidth={state.dWidth / 3 - 13} />
        </div>
      </IonContent>
    </IonPage>
  );
}

export default MainRoomStatePage;
