// The home page ("首页" tab): the banner carousel, the room summary box, the heading of the
// events waiting for handling and their rows. Everything comes from FirstMianPageState.
import { useEffect } from "react";
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { StyleConfig } from "../../common/UserConfig";
import { cssColor } from "../../ui/color";
import { usePageState } from "../../ui/usePageState";
import { BannerCarousel } from "./BannerCarousel";
import { FirstMianPageState } from "./FirstMianPageState";
import { MainPendingCell } from "./MainPendingCell";
import { MainTabCtrl } from "./MainTabCtrl";
import "./main.css";

/**
 * The lists are read from the class's static fields while rendering, so a page opened again starts
 * with what the previous visit left there instead of blank lists. A row hands its position back
 * through onAction, and that index counts in EventList as it stood at this render.
 */
export function FirstMianPage(): ReactElement {
  const state = usePageState(() => new FirstMianPageState());
  // Assigning the static list renders nothing by itself; reloadData replaces the array and then
  // calls setState so that this line runs again.
  const banners = FirstMianPageState.mainPageBannerList;
  const hasBanners = banners.length > 0;

  // swiper_timer moves nothing until this flag is set, and an effect runs only after the carousel
  // has been committed. The dependency is hasBanners, not the list: going from 0 to 3 banners runs
  // it again, going from 3 to 5 does not.
  useEffect(() => {
    state.carouselOnScreen = hasBanners;
    // Runs on unmount and also before each rerun, where the effect body sets the flag anew right
    // afterwards.
    return () => {
      state.carouselOnScreen = false;
    };
  }, [state, hasBanners]);

  const color = cssColor(StyleConfig.titleColor);
  return (
    <IonPage className="main-page" data-testid="first-mian-page">
      <IonContent className="main-content">
        <div className="main-banner-area">
          {hasBanners && (
            <BannerCarousel
              banners={banners}
              target={state.carousel}
              width={state.dWidth}
              onSettled={(i) => state.onPageChanged(i)}
              onSwipe={(i) => state.swipeTo(i)}
              onTap={(i) => state.openBanner(i)}
            />
          )}
        </div>
        <MainTabCtrl
          waitRoomList={FirstMianPageState.waitRoomList}
          cleanRoomList={FirstMianPageState.cleanRoomList}
          finishedRoomList={FirstMianPageState.finishedRoomList}
          dWidth={state.dWidth}
          onMore={() => state.doMoreClickFunc()}
          onCheck={() => state.checkRoomState()}
        />
        <div className="main-pending-heading" style={{ color }}>
          <span> 待处理事项</span>
          <button
            type="button"
            className="main-pending-more"
            data-testid="main-pending-more"
            onClick={() => state.openPending()}
          >
            更多{" "}
          </button>
        </div>
        <div className="main-pending-list" data-testid="main-pending-list">
          {FirstMianPageState.EventList.map((event, i) => (
            <MainPendingCell
              key={`${event.nEventID}-${i}`}
              event={event}
              nIndex={i}
              handling={state.handling}
              onAction={(action, index) => state.showInputTextDialog(action, index)}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default FirstMianPage;
