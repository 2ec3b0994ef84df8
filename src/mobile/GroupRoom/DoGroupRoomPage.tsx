// The room assignment page of a group (route "DoGroupRoomPage", args { strGroupName, nGroupID }):
// floor tabs under the title, the building row, the room tiles and "设 置".
import type { CSSProperties, ReactElement } from "react";
import { IonContent, IonFooter, IonPage } from "@ionic/react";
import { StyleConfig } from "../../common/UserConfig";
import { cssColor } from "../../ui/color";
import { usePageState } from "../../ui/usePageState";
import { sendingProps } from "../../ui/sending";
import type { PageProps } from "../../ui/pageProps";
import { TitleBar } from "../../ui/TitleBar";
import { BuildFloorBar } from "../../ui/BuildFloorBar";
import { DoGroupRoomPageState } from "./DoGroupRoomPageState";
import "./GroupRoom.css";

/**
 * Draws the page from a DoGroupRoomPageState and hands taps back to it; the component keeps no
 * state of its own. The tiles come from ShowHotelRoomList, the filtered list, but the empty hint
 * tests myHotelRoomList, the whole hotel. A floor without rooms therefore gives a blank body,
 * while the hint to create rooms also shows before the first reply 325, when the list is still [].
 */
export function DoGroupRoomPage({ args }: PageProps): ReactElement {
  // The args are checked at run time, so a value of the wrong type becomes "" or 0: nGroupID "12"
  // as a string opens the page with group 0.
  const state = usePageState(
    () =>
      new DoGroupRoomPageState(
        typeof args.strGroupName === "string" ? args.strGroupName : "",
        typeof args.nGroupID === "number" ? args.nGroupID : 0,
      ),
  );
  // A CSS custom property is no key of CSSProperties, hence the cast. Elements inside the page
  // inherit it, so the stylesheet can read it at any depth.
  const style = { "--group-title-color": cssColor(StyleConfig.titleColor) } as CSSProperties;
  // The tile's class and aria-pressed use the same test, nSelected !== 0, and have to stay in
  // step. In the footer button the spread comes before onClick, so this onClick holds whatever
  // sendingProps returns.
  return (
    <IonPage data-testid="do-group-room-page" style={style}>
      <TitleBar title={state.strGroupName} />
      <BuildFloorBar
        tabs={state.floorTabs}
        builds={state.buildButtons}
        onFloor={(position) => state.selectFloorTab(position)}
        onBuild={(nBuildID) => state.buildTab(nBuildID)}
        testId="do-group"
      />
      <IonContent>
        <div className="do-group-body" data-testid="do-group-body">
          {state.myHotelRoomList.length === 0 ? (
            <div className="do-group-empty">请先在客房管理进行房间创建</div>
          ) : (
            state.ShowHotelRoomList.map((room) => (
              <button
                key={room.nRoomID}
                type="button"
                className={"do-group-tile" + (room.nSelected !== 0 ? " marked" : "")}
                data-testid="do-group-tile"
                aria-pressed={room.nSelected !== 0}
                onClick={() => state.toggleRoom(room)}
              >
                <span className="tsv-line">{room.strRoomNumber}</span>
                <span className="do-group-tile-place tsv-line">
                  {room.nBuildID}栋{room.nFloorID}层
                </span>
                <span className="tsv-line">{room.strRoomType}</span>
                {room.nGroupID !== 0 ? (
                  <span className="do-group-tile-group tsv-line">{room.strGroupName + " "}</span>
                ) : (
                  <span className="do-group-tile-group none">未分组</span>
                )}
              </button>
            ))
          )}
        </div>
      </IonContent>
      <IonFooter>
        <button
          type="button"
          className="do-group-save"
          data-testid="do-group-save"
          {...sendingProps(state.saving)}
          onClick={() => state.showSaveDialog()}
        >
          设 置
        </button>
      </IonFooter>
    </IonPage>
  );
}

export default DoGroupRoomPage;
