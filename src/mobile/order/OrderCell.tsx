// One order row of the order list: its texts by status, the dialler link, the action button
// ("完成" for running orders, "取消" otherwise) and the arrow. Rebuilt from the record at every
// redraw; it keeps nothing of its own.
import type { MouseEvent, ReactElement } from "react";
import { amountText } from "../../common/amount";
import { ORDER_CHOSEN, ORDER_OPEN, ORDER_RUNNING, ORDER_STILL_RUNNING, telLink } from "./OrderDataInfo";
import { sendingProps } from "../../ui/sending";

/**
 * nStatus alone decides which lines the row draws, the button's word and which callback it calls.
 * strOrderID is only shown, while the callbacks get the numeric nOrderID.
 */
export interface OrderCellProps {
  nOrderID: number;
  strOrderID: string;
  strCreateTime: string;
  strOrderTime: string;
  nStatus: number;
  strPriceTemplateName: string;
  dRmb: number;
  dMinimumWageRmb: number;
  nWorkerCount: number;
  strDistance: string;
  strPhone: string;
  doFinishOreder: (orderID: number) => void;
  doCancelOreder: (orderID: number) => void;
  /** A cancel or finish is under way: the action button is inert. */
  ordering: boolean;
  onTap: (orderID: number) => void;
}

/**
 * Status 7 counts as running too, so its row keeps 完成 and the finish can be asked for again.
 */
const running = (status: number) => status === ORDER_RUNNING || status === ORDER_STILL_RUNNING;

/** The row's height in CSS px, by status. */
export function orderCellHeight(status: number): number {
  // The height is worked out from the status without measuring the row, so a line added to or
  // taken from OrderCell for some status needs a new number here. Statuses 2 and 7 give 165, 0
  // gives 150, the others 163.
  if (running(status)) return 165;
  return status === ORDER_OPEN ? 150 : 163;
}

/**
 * The row has a click handler of its own, so a tap on the link or the button would bubble up and
 * call onTap as well. The link's default action is left alone, so it still dials.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

export function OrderCell(props: OrderCellProps): ReactElement {
  const { nStatus: status } = props;
  const money = amountText;
  // Null when the phone text holds no usable character: the label then stands without a link.
  // Otherwise the shown number is the link less its four characters "tel:".
  const tel = telLink(props.strPhone);
  // One value drives the fee line, the button's word and its callback, so they cannot disagree.
  const finish = running(status);
  return (
    <div
      className="order-cell"
      data-testid="order-cell"
      data-order-id={props.nOrderID}
      data-status={status}
      onClick={() => props.onTap(props.nOrderID)}
    >
      <div className="order-cell-text tsv-line-each">
        <div>{" 订单号: " + props.strOrderID}</div>
        <div>{" 价格: " + props.strPriceTemplateName}</div>
        <div>{" 保底金额: " + money(props.dMinimumWageRmb) + " ￥"}</div>
        <div>{" 预约时间: " + props.strOrderTime}</div>
        <div>{" 创建时间: " + props.strCreateTime}</div>
        {finish && <div data-testid="order-fee">{" 费用: " + money(props.dRmb) + "￥"}</div>}
        {status === ORDER_OPEN && (
          <div data-testid="order-signups">
            {" 报名人数: " +
              String(props.nWorkerCount) +
              " 人 " +
              (props.nWorkerCount >= 1 ? "(点击查看并选择保洁)" : " ")}
          </div>
        )}
        {status === ORDER_CHOSEN && (
          <div data-testid="order-distance">{" 帮工当前距离: " + props.strDistance}</div>
        )}
        {(status === ORDER_CHOSEN || status === ORDER_RUNNING) && (
          <div data-testid="order-phone">
            {" 帮工电话: "}
            {tel !== null && (
              <a className="order-phone-link" href={tel} onClick={stop} data-testid="order-phone-link">
                {tel.slice(4)}
              </a>
            )}
          </div>
        )}
      </div>
      <button
        type="button"
        className="order-action"
        data-testid="order-action"
        {...sendingProps({ running: props.ordering })}
        onClick={(event) => {
          // Stopped before the callback runs, so that finishing or cancelling does not also count
          // as a tap on the row.
          stop(event);
          if (finish) props.doFinishOreder(props.nOrderID);
          else props.doCancelOreder(props.nOrderID);
        }}
      >
        {finish ? "完成" : "取消"}
      </button>
      {status !== ORDER_CHOSEN && <img className="order-open" src="assets/images/open.png" alt="" />}
    </div>
  );
}
