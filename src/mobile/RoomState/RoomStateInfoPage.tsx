// The room details page (route "RoomStateInfoPage", args { nRoomID, strRoomNumber }): the
// room's cleaning logs in three tabs. Rows open the entry's log view.
import type { ReactElement } from "react";
import { IonContent, IonLabel, IonPage, IonSegment, IonSegmentButton } from "@ionic/react";
import { usePageState } from "../../ui/usePageState";
import type { PageProps } from "../../ui/pageProps";
import { TitleBar } from "../../ui/TitleBar";
import type { RoomCleanInfo } from "./RoomCleanInfo";
import { ROOM_INFO_TABS, RoomStateInfoPageState } from "./RoomStateInfoPageState";
import "./RoomInfoPages.css";

/**
 * The row for the first and the third tab: both kinds of entry carry their own description, so the
 * text itself is printed here.
 */
function RoomBefooreCleanCell({ info, onTap }: { info: RoomCleanInfo; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="room-log-cell room-log-before"
      data-testid="room-log-cell"
      onClick={onTap}
    >
      <div className="room-log-order"> 订单号: {info.nOrderID}</div>
      <div className="room-log-line"> 问题分类: {info.strClassName}</div>
      <div className="room-log-line"> 记录时间: {info.strLogTime}</div>
      <div className="room-log-line"> 内容: {info.strDescText}</div>
    </button>
  );
}

/**
 * The row for finished entries. Their class is the same fixed name for each of them and their
 * content is photos, so the row leaves out the class and invites a tap instead of printing the
 * description.
 */
function RoomFinishCleanCell({ info, onTap }: { info: RoomCleanInfo; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="room-log-cell room-log-finish"
      data-testid="room-log-cell"
      onClick={onTap}
    >
      <div className="room-log-order"> 订单号: {info.nOrderID}</div>
      <div className="room-log-line"> 完成时间: {info.strLogTime}</div>
      <div className="room-log-line"> 内容: 点击查看图片</div>
    </button>
  );
}

/**
 * Pairs each list with the opener that reads the same list. The openers get only a position and
 * look the entry up again, so drawing one list with another's opener would show the wrong entry.
 */
function tabBody(state: RoomStateInfoPageState): ReactElement[] {
  const number = state.strRoomNumber;
  switch (state.nTabIndex) {
    case 1:
      return state.FinishLogList.map((info, i) => (
        <RoomFinishCleanCell key={i} info={info} onTap={() => state.showFinishViewPage(number, i)} />
      ));
    case 2:
      return state.ItemLogList.map((info, i) => (
        <RoomBefooreCleanCell key={i} info={info} onTap={() => state.showConsumeViewPage(number, i)} />
      ));
    // Tab 0 has no case of its own and lands here.
    default:
      return state.StateLogList.map((info, i) => (
        <RoomBefooreCleanCell key={i} info={info} onTap={() => state.showViePage(number, i)} />
      ));
  }
}

/**
 * Draws whatever the state holds: before reply 65 the lists are empty, so the tabs stand above an
 * empty list.
 */
export function RoomStateInfoPage({ args }: PageProps): ReactElement {
  // A room ID that is not a number becomes 0, and the request still goes out with that 0.
  const state = usePageState(
    () =>
      new RoomStateInfoPageState(
        typeof args.nRoomID === "number" ? args.nRoomID : 0,
        typeof args.strRoomNumber === "string" ? args.strRoomNumber : "",
      ),
  );
  // Segment values are strings, so the tab index leaves as String and returns through Number. A
  // tap on the third tab gives "2", selectTab stores 2, and the next render takes the consumables
  // branch of tabBody.
  return (
    <IonPage data-testid="room-state-info-page">
      <TitleBar title={state.title} />
      <IonContent className="room-info-content">
        <IonSegment
          className="room-info-tabs"
          value={String(state.nTabIndex)}
          onIonChange={(e) => state.selectTab(Number(e.detail.value))}
        >
          {ROOM_INFO_TABS.map((label, i) => (
            <IonSegmentButton key={label} value={String(i)} data-testid={`room-info-tab-${i}`}>
              <IonLabel>{label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        <div className="room-log-list" data-testid="room-log-list">
          {tabBody(state)}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default RoomStateInfoPage;
