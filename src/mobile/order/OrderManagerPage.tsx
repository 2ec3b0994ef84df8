// The order list of one state: the title the mode was given, the windowed rows, and the grade
// and pay dialogs of the finish flow. OrderManagerPageState holds the data and does the rest.
import type { ReactElement } from "react";
import { useCallback, useRef } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { GradeDialog } from "./GradeDialog";
import { TitleBar } from "../../ui/TitleBar";
import { WindowedList } from "../../ui/WindowedList";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { OrderCell, orderCellHeight } from "./OrderCell";
import { getHotelLineDistance, type OrderDataInfo } from "./OrderDataInfo";
import { OrderManagerPageState } from "./OrderManagerPageState";
import { PayDialog } from "./PayDialog";
import "./order.css";

/**
 * Rows take their texts from the order records and send taps back to the state by order ID, except
 * onTap, which hands over the record itself. One ordering flag goes to every row, so a single
 * cancel or finish under way makes the action buttons of all rows inert.
 */
export function OrderManagerPage({ args }: PageProps): ReactElement {
  // A missing mode becomes 0, and a title that is not a string becomes an empty one.
  const state = usePageState(
    () => new OrderManagerPageState(Number(args.mode ?? 0), typeof args.title === "string" ? args.title : ""),
  );
  // The same ref goes to IonContent, which fills it, and to WindowedList, which reaches the
  // content element around it that way.
  const contentRef = useRef<HTMLIonContentElement>(null);
  // The empty dependency list keeps one function across redraws. Nothing in it can go stale, since
  // the height comes from the order passed in.
  const heightOf = useCallback((order: OrderDataInfo) => orderCellHeight(order.nStatus), []);
  // The distance is computed at redraw from the order's and the hotel's positions, so a new hotel
  // position shows without the records being read again.
  return (
    <IonPage data-testid="order-manager-page">
      <TitleBar title={state.strTitle} />
      <IonContent ref={contentRef} className="order-content">
        <WindowedList
          items={state.orderList}
          heightOf={heightOf}
          keyOf={(order) => order.nOrderID}
          contentRef={contentRef}
          testId="order-list"
          renderRow={(order) => (
            <OrderCell
              nOrderID={order.nOrderID}
              strOrderID={String(order.nOrderID)}
              strCreateTime={order.strCreateTime}
              strOrderTime={order.strOrderTime}
              nStatus={order.nStatus}
              strPriceTemplateName={order.strPriceTemplateName}
              dRmb={order.dRmb}
              dMinimumWageRmb={order.dMinimumWageRmb}
              nWorkerCount={order.nWorkerCount}
              strDistance={getHotelLineDistance(order.dLat, order.dLon, state.dHotelLat, state.dHotelLon)}
              strPhone={order.strPhone}
              doFinishOreder={(id) => state.doFinishOreder(id)}
              doCancelOreder={(id) => state.doCancelOreder(id)}
              ordering={state.ordering.running}
              onTap={() => state.tapOrder(order)}
            />
          )}
        />
      </IonContent>
      <GradeDialog state={state} />
      <PayDialog payment={state.payment} />
    </IonPage>
  );
}
