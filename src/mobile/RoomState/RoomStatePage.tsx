// The room status board ("房态" tab): floor tabs, building buttons, the windowed card grid
// with its pull-down, and the memo phrase button. Everything it shows comes from
// RoomStatePageState; the view only lays it out and forwards taps.
import { useCallback, useRef } from "react";
import type { ReactElement } from "react";
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
} from "@ionic/react";
import type { RefresherEventDetail } from "@ionic/react";
import { images } from "ionicons/icons";
import { usePageState } from "../../ui/usePageState";
import { RoomCardGrid } from "./RoomCardGrid";
import { RoomStatePageState } from "./RoomStatePageState";
import "./RoomStatePage.css";

/** Scrolls the selected floor tab into view; a hotel may have more floors than the strip shows. */
function revealTab(tab: HTMLButtonElement | null): void {
  // React calls a ref with null when the tab loses the ref or leaves the page, hence the first
  // optional call; the second lets an environment without scrollIntoView pass. Because this
  // function is declared outside the component, its identity is stable, so it runs when another
  // tab becomes selected and not on every redraw, which would undo the user's own scrolling.
  tab?.scrollIntoView?.({ block: "nearest", inline: "nearest" });
}

/**
 * No board data is held in React state. Tabs, buttons and rooms are read during the render, so a
 * change to the static lists shows only after a redraw; that is why selectFloor and selectBuild
 * call setState once ShowRoomList is refilled.
 */
export function RoomStatePage(): ReactElement {
  const state = usePageState(() => new RoomStatePageState());
  const contentRef = useRef<HTMLIonContentElement>(null);
  // The index is a position in ShowRoomList, the same list the grid receives, so the grid must
  // report positions in that list and not among the cards currently rendered.
  const openSheet = useCallback((index: number) => state.openSheet1(index), [state]);

  // The position in this array is also what selectFloor expects, so the tabs must be drawn
  // unfiltered and in this order.
  const tabs = state.floorTabs();
  const builds = state.buildButtons();

  // The promise of _handleRefresh carries no result and can be dropped: the rooms arrive later
  // through reloadData, which redraws the page itself.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void state._handleRefresh();
    event.detail.complete(); // the spinner does not wait for the reply
  };

  // An empty tab or button list drops its whole strip, so a hotel with one building shows no
  // building row. Reply 59 changes room objects in place and leaves ShowRoomList the same array,
  // so comparing the rooms prop by reference does not reveal such a change.
  return (
    <IonPage className="room-state-page" data-testid="room-state-page">
      <IonHeader className="room-state-header ion-no-border">
        {tabs.length > 0 && (
          <div className="room-floor-tabs" role="tablist" data-testid="room-floor-tabs">
            {tabs.map((tab, index) => (
              <button
                key={index}
                type="button"
                role="tab"
                aria-selected={tab.selected}
                className={tab.selected ? "room-floor-tab selected" : "room-floor-tab"}
                ref={tab.selected ? revealTab : undefined}
                onClick={() => state.selectFloor(index)}
              >
                {tab.label}
              </button>
            ))}
          </div>
        )}
        {builds.length > 0 && (
          <div className="room-build-row" role="tablist" data-testid="room-build-row">
            {builds.map((build) => (
              <button
                key={build.nBuildID}
                type="button"
                role="tab"
                aria-selected={build.selected}
                className={build.selected ? "room-build-button selected" : "room-build-button"}
                onClick={() => state.selectBuild(build.nBuildID)}
              >
                {build.label}
              </button>
            ))}
          </div>
        )}
      </IonHeader>
      <IonContent ref={contentRef} className="room-state-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <RoomCardGrid rooms={RoomStatePageState.ShowRoomList} contentRef={contentRef} onOpen={openSheet} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            size="small"
            className="room-memo-button"
            data-testid="room-memo-button"
            aria-label="备忘录"
            onClick={() => state.openCollectWord()}
          >
            <IonIcon icon={images} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}

export default RoomStatePage;
