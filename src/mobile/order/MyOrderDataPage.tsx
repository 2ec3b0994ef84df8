// The rooms of one order: the title "<order>订单详情", the header with the totals and a row per room.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { TitleBar } from "../../ui/TitleBar";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { orderRoomLines } from "./MyOrderDataInfo";
import { MyOrderDataPageState } from "./MyOrderDataPageState";
import "./order.css";

/**
 * Builds the page state from the route's arguments and draws what it supplies: the title, three
 * header texts and the room list. The wording of a room comes from orderRoomLines, so the page
 * decides only layout and classes.
 */
export function MyOrderDataPage({ args }: PageProps): ReactElement {
  // An argument left out counts as 0. The finished orders page passes the order's fee and nStatus
  // 1.
  const state = usePageState(
    () =>
      new MyOrderDataPageState(Number(args.nOrderID ?? 0), Number(args.dRmb ?? 0), Number(args.nStatus ?? 0)),
  );
  // The class for line index 11 relies on the order in orderRoomLines, where 备注 is the twelfth
  // entry; a line inserted before it shifts that index.
  return (
    <IonPage data-testid="my-order-data-page">
      <TitleBar title={state.strTitle} />
      <div className="order-rooms-header" data-testid="order-rooms-header">
        <span>{state.headerTexts[0]}</span>
        <span>{state.headerTexts[1]}</span>
        <span data-testid="order-rooms-sum">{state.headerTexts[2]}</span>
      </div>
      <IonContent className="order-content">
        {state.roomList.map((room, i) => (
          <div key={i} className="order-room-cell" data-testid="order-room-cell">
            {orderRoomLines(room).map((line, n) => (
              <div key={n} className={n === 11 ? "order-room-mark" : "order-room-line"}>
                {line}
              </div>
            ))}
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
}
