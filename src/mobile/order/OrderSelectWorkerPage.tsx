// The sign-up page of an open order: its time and sign-up count over the windowed cards.
import type { ReactElement } from "react";
import { useCallback, useRef } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { TitleBar } from "../../ui/TitleBar";
import { WindowedList } from "../../ui/WindowedList";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { OrderSelectWorkerCell, WORKER_CARD_GAP, WORKER_CARD_HEIGHT } from "./OrderSelectWorkerCell";
import { OrderSelectWorkerPageState } from "./OrderSelectWorkerPageState";
import "./order.css";

/**
 * Draws the sign-ups held by OrderSelectWorkerPageState and hands taps back to it. A tap on a card
 * calls showSelectWorkerDialog with the cleaner's name and id, and a tap on the icon row calls
 * showIconDescPage. The state's picking.running goes down to the cards, so they can show that a
 * pick is under way. Without an nOrderID argument the page works with order 0.
 */
export function OrderSelectWorkerPage({ args }: PageProps): ReactElement {
  const state = usePageState(() => new OrderSelectWorkerPageState(Number(args.nOrderID ?? 0)));
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Every row has the same height, the card plus the gap below it. The empty dependency list keeps
  // one function across renders, so WindowedList doesn't get a new heightOf each time.
  const heightOf = useCallback(() => WORKER_CARD_HEIGHT + WORKER_CARD_GAP, []);
  return (
    <IonPage data-testid="order-select-worker-page">
      <TitleBar title="保洁选择" />
      <IonContent ref={contentRef} className="order-content">
        <div className="worker-header" data-testid="worker-header">
          <span>{state.strOrderTime}</span>
          <span>{"当前报名: " + String(state.nSignupCount) + "人"}</span>
        </div>
        <WindowedList
          items={state.workerList}
          heightOf={heightOf}
          keyOf={(w, i) => `${i}-${w.nWorkerID}`}
          contentRef={contentRef}
          testId="worker-list"
          className="worker-list"
          renderRow={(info) => (
            <OrderSelectWorkerCell
              info={info}
              showSelectWorkerDialog={(name, id) => state.showSelectWorkerDialog(name, id)}
              showIconDescPage={() => state.showIconDescPage()}
              picking={state.picking.running}
            />
          )}
        />
      </IonContent>
    </IonPage>
  );
}
