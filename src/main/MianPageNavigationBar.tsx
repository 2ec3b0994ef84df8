// MianPageNavigationBar: the tab shell's view. Draws MyNavigationBarState: the title bar with
// the tab's action, the selected tab's page (only that one exists; choosing a tab builds its
// page anew) with the connection banner over it, and the bottom bar with the message badge.
import { Suspense, type ReactElement } from "react";
import { IonButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import type { PageProps } from "../ui/pageProps";
import { usePageState } from "../ui/usePageState";
import {
  CONNECT_ERROR_TEXT,
  MESSAGE_TAB,
  MY_TAB,
  MyNavigationBarState,
  ROOM_STATE_TAB,
} from "./MyNavigationBarState";
import { listTabs, tabPageProps } from "./tabs";
import "./tabShell.css";

/**
 * Keeps no state of its own: taps go to the state's methods, and the next redraw picks title
 * action, page and highlight from nTabIndex. The list from listTabs has to stay in the order of
 * TAB_LABELS, because one index picks the title in the state and the page, icons and label here.
 */
export function MianPageNavigationBar(_props: PageProps): ReactElement {
  const state = usePageState(() => new MyNavigationBarState());
  const tabs = listTabs();
  // An index without an entry in the list falls back to the first tab's page, while the highlight
  // still follows nTabIndex.
  const selected = tabs[state.nTabIndex] ?? tabs[0];
  const Page = selected.Page;
  // The badge is class-wide, so changing it does not redraw the shell by itself. _onItemTapped
  // clears it inside setState, and getNoticeAck calls setState after taking the notices.
  const badge = MyNavigationBarState.nMessageBadge;

  // The page is keyed by nTabIndex, so React drops the old page and mounts the new one even if two
  // tabs shared a component; tapping the selected tab leaves the key unchanged. Suspense wraps
  // only the page, so the title and tab bar stay usable while it loads.
  return (
    <IonPage data-testid="tab-shell">
      <IonHeader>
        <IonToolbar color="primary" className="mnb-toolbar">
          <IonTitle className="mnb-title" data-testid="tab-shell-title">
            {state.strTitle}
          </IonTitle>
          {state.nTabIndex === ROOM_STATE_TAB && (
            <IonButtons slot="end">
              <IonButton
                className="mnb-group-action"
                data-testid="group-action"
                onClick={() => state.openGroupRoomManager()}
              >
                分组
              </IonButton>
            </IonButtons>
          )}
          {state.nTabIndex === MY_TAB && (
            <IonButtons slot="end">
              <IonButton
                className="mnb-setting-action"
                data-testid="setting-action"
                aria-label="设置"
                onClick={() => void state.openSettingPage()}
              >
                <img src="assets/images/set.png" alt="" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>

      <div className="mnb-body">
        <Suspense fallback={null}>
          <Page key={state.nTabIndex} {...tabPageProps()} />
        </Suspense>
        {state.nShowConnectError === 1 && (
          <div className="mnb-banner" data-testid="connect-banner" role="alert">
            {CONNECT_ERROR_TEXT}
          </div>
        )}
      </div>

      <nav className="mnb-tabbar" data-testid="tab-bar" role="tablist" aria-label="主菜单">
        {tabs.map((tab, index) => {
          const isSelected = index === state.nTabIndex;
          // Labels serve as keys and so must be unique. With a badge of 2, tab 3 shows "2";
          // tapping it runs _onItemTapped(3), which sets the badge to 0, and the redraw leaves the
          // span out.
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              className={isSelected ? "mnb-tab mnb-tab-selected" : "mnb-tab"}
              data-testid={`tab-${index}`}
              aria-selected={isSelected}
              onClick={() => state._onItemTapped(index)}
            >
              <span className="mnb-tab-icon">
                <img src={isSelected ? tab.selectedIcon : tab.icon} alt="" />
                {index === MESSAGE_TAB && badge > 0 && (
                  <span className="mnb-badge" data-testid="message-badge">
                    {badge}
                  </span>
                )}
              </span>
              <span className="mnb-tab-label">{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </IonPage>
  );
}
