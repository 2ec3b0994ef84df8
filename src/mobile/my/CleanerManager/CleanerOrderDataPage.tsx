// The rooms a cleaner cleaned under one order: the counts of cleaned rooms and of rooms whose
// guest's check-out is still to come, and one row per room, without fees.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { TitleBar } from "../../../ui/TitleBar";
import type { PageProps } from "../../../ui/pageProps";
import { usePageState } from "../../../ui/usePageState";
import { OrderRoomRow } from "../../order/OrderRoomRow";
import { CleanerOrderDataPageState } from "./CleanerOrderDataPageState";
import "./Cleaner.css";

const num = (value: unknown): number => (typeof value === "number" ? value : 0);

export function CleanerOrderDataPage({ args }: PageProps): ReactElement {
  const state = usePageState(
    () => new CleanerOrderDataPageState(num(args.orderId), num(args.amount), num(args.nStatus)),
  );
  return (
    <IonPage data-testid="cleaner-order-data-page">
      <TitleBar title={state.strTitle} />
      <IonContent>
        <div className="cleaner-order-header">
          <span data-testid="cleaner-order-clean">{"打扫总数: " + String(state.nCleanCount)}</span>
          <span data-testid="cleaner-order-nocheckout">{"仍未退房: " + String(state.nNoCheckOut)}</span>
        </div>
        {state.roomList.map((room, index) => (
          <OrderRoomRow
            key={`${room.nRoomID}-${index}`}
            room={room}
            showFee={false}
            testId={`cleaner-room-${index}`}
          />
        ))}
      </IonContent>
    </IonPage>
  );
}
