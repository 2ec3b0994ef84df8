// The finished orders: the title, the three tabs and the list of the tab shown, one FinishedCell
// per order, with the grade and pay dialogs. FinishedPageState holds the data and does the rest.
import type { MouseEvent, ReactElement } from "react";
import { useRef } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { amountText } from "../../common/amount";
import { TabBar } from "../../ui/TabBar";
import { TitleBar } from "../../ui/TitleBar";
import { WindowedList } from "../../ui/WindowedList";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import {
  FINISHED_TABS,
  FinishedPageState,
  isShowPorRightsBtn,
  proRightsText,
  type FinishedTab,
} from "./FinishedPageState";
import { GradeDialog } from "./GradeDialog";
import type { OrderDataInfo } from "./OrderDataInfo";
import { PayDialog } from "./PayDialog";
import { sendingProps } from "../../ui/sending";
import "./order.css";

/**
 * A tap on the cell opens the order's rooms, and React lets clicks bubble up from the controls
 * inside it. The controls' wrapper therefore stops them: without this, a tap on 打分 or 支付 would
 * also call selectFunc and leave for the rooms page.
 */
const stop = (event: MouseEvent) => event.stopPropagation();
/** Every row is 190 high. */
const rowHeight = () => 190;

/**
 * The grade as five signs: a count of 3 gives ★★★☆☆. The cell draws it only for a grade other than
 * 0, since 0 means not graded yet and shows the 打分 button instead.
 */
function Stars({ count }: { count: number }): ReactElement {
  const stars = [1, 2, 3, 4, 5].map((n) => (n <= count ? "★" : "☆")).join("");
  return (
    <span className="finished-stars" data-testid="finished-stars" aria-label={`${count}星`}>
      {stars}
    </span>
  );
}

interface FinishedCellProps {
  order: OrderDataInfo;
  tab: FinishedTab;
  /**
   * Position of the order in the list of this tab. Payment finds its order by tab and index
   * together, so both must come from the same list the row was rendered from.
   */
  index: number;
  state: FinishedPageState;
}

/**
 * One order row with three controls that are chosen independently: stars or 打分 by nStar, 维权 or its
 * result text by the result and the time left, 已支付 or 支付 by nPayFlag. A tap elsewhere on the row
 * passes on dRmb, the plain fee, not the amount due.
 */
function FinishedCell({ order, tab, index, state }: FinishedCellProps): ReactElement {
  const money = amountText;
  const id = order.nOrderID;
  return (
    <div
      className="finished-cell"
      data-testid="finished-cell"
      data-order-id={id}
      onClick={() => void state.selectFunc(id, order.nPayFlag, order.dRmb)}
    >
      <div className="order-cell-text">
        <div>{" 订单号: " + String(id)}</div>
        <div>{" 费用: " + money(order.dRmb) + " "}</div>
        <div>{" 保底金额: " + money(order.dMinimumWageRmb) + " "}</div>
        <div>{" 预约时间: " + order.strOrderTime}</div>
        <div>{" 完成时间: " + order.strCreateTime}</div>
        <div data-testid="finished-pro-time">{" 维权倒计时: " + order.strProtectRightsTime}</div>
      </div>
      <div className="finished-controls" onClick={stop}>
        {order.nStar !== 0 ? (
          <Stars count={order.nStar} />
        ) : (
          <button
            type="button"
            className="finished-button"
            data-testid="finished-grade"
            onClick={() => state.orderClickFunc(id)}
          >
            打分
          </button>
        )}
        {isShowPorRightsBtn(order.nProtectRightsResult, order.strProtectRightsTime) ? (
          <button
            type="button"
            className="finished-button"
            data-testid="finished-complain"
            {...sendingProps(state.protecting)}
            onClick={() => state.orderProtectRightsDialog(id)}
          >
            维权
          </button>
        ) : (
          <span className="finished-text" data-testid="finished-pro-result">
            {proRightsText(order.nProtectRightsResult)}
          </span>
        )}
        {order.nPayFlag !== 0 ? (
          <span className="finished-text" data-testid="finished-paid">
            已支付
          </span>
        ) : (
          <button
            type="button"
            className="finished-button"
            data-testid="finished-pay"
            onClick={() => state.orderPayFunc({ tab, index })}
          >
            支付
          </button>
        )}
      </div>
    </div>
  );
}

export function FinishedPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new FinishedPageState());
  // Read once per render, so the tab bar, the list and its rows agree. It is also the list's key:
  // another tab mounts a new WindowedList, and nothing the old one held inside carries over to
  // different orders.
  const tab = state.nTab;
  // Shared by IonContent, which fills it on mounting, and WindowedList, which gets the same ref to
  // reach the content element around it. It is null during the first render.
  const contentRef = useRef<HTMLIonContentElement>(null);
  return (
    <IonPage data-testid="finished-page">
      <TitleBar title="已完成订单" />
      <TabBar
        names={FINISHED_TABS}
        value={tab}
        onChange={(i) => state.selectTab(i as FinishedTab)}
        testId="finished-tab"
      />
      <IonContent ref={contentRef} className="order-content">
        <WindowedList
          key={tab}
          items={state.listOf(tab)}
          heightOf={rowHeight}
          keyOf={(order) => order.nOrderID}
          contentRef={contentRef}
          testId="finished-list"
          renderRow={(order, index) => <FinishedCell order={order} tab={tab} index={index} state={state} />}
        />
      </IonContent>
      <GradeDialog state={state} />
      <PayDialog payment={state.payment} />
    </IonPage>
  );
}
