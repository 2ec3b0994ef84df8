// The finished orders in three tabs ("待支付", "已支付", "已取消") with the row actions: the grade
// dialog (38/39), the payment (OrderPayment: coupons, balance, WeChat), the complaint while its
// window is open (358/359) and the rooms of the order. After the connection comes back from a
// WeChat payment the tab shell asks this page whether the payment went through.
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { OpenDialogs } from "../../common/OpenDialogs";
import { PageState } from "../../common/PageState";
import { UserConfig } from "../../common/UserConfig";
import { sendRequest } from "../../common/requests";
import { SendingAction, type ActionSend } from "../../common/SendingAction";
import { services } from "../../common/services";
import { decode } from "../../protocol/codec";
import {
  ProtocolDoOrderGradeAck_39Schema,
  ProtocolOrderListAck_23Schema,
  ProtocolOrderList_22Schema,
  ProtocolOrderProtectRightsAck_359Schema,
  ProtocolOrderProtectRights_358Schema,
  type ProtocolHotelOrderInfo,
} from "../../protocol/gen/protocol_pb";
import { ORDER_CANCELLED, ORDER_FINISHED, OrderDataInfo, amountDue } from "./OrderDataInfo";
import { OrderPayment } from "./OrderPayment";
import { OrderGrade, sendGrade, type GradeDialogInfo } from "./orderGrade";
import { OrderRoutes } from "./OrderManagerPageState";

export const FINISHED_TABS = ["待支付", "已支付", "已取消"] as const;
/** The tab a row stands in: 0 waiting for payment, 1 paid, 2 cancelled. */
export type FinishedTab = 0 | 1 | 2;

/** The complaint window's remaining time once it is over. */
const WINDOW_OVER = "00:00:00";

/**
 * The order as this page keeps it: the fields of its rows, the complaint's time and result. The
 * cleaner's name and phone are shown nowhere on the page, so they are not decoded and cannot
 * cost the page its lists.
 */
export function readFinishedOrder(record: ProtocolHotelOrderInfo): OrderDataInfo {
  const text = GlobalFunc.listInt_to_string;
  const order = new OrderDataInfo();
  order.nOrderID = record.OrderID;
  order.strCreateTime = text(record.CreateTime);
  order.strOrderTime = text(record.OrderTime);
  order.nStatus = record.Status;
  order.nWokerID = record.WorkerID;
  order.nStar = record.star;
  order.nPayFlag = record.PayFlag;
  order.dRmb = record.dRmb;
  order.strProtectRightsTime = text(record.ProRightsTime);
  order.nProtectRightsResult = record.ProRightsResult;
  order.dMinimumWageRmb = record.dMinimumWageRmb;
  return order;
}

/** The tab of an order: cancelled first, whatever its pay flag; then paid; all else waits. */
export function finishedTabOf(order: Pick<OrderDataInfo, "nStatus" | "nPayFlag">): FinishedTab {
  if (order.nStatus === ORDER_CANCELLED) return 2;
  return order.nPayFlag === 1 ? 1 : 0;
}

/** The complaint button shows while no complaint was made and the window is still open. */
export function isShowPorRightsBtn(result: number, time: string): boolean {
  return result < 1 && time !== WINDOW_OVER;
}

/** The text standing in the complaint button's place. */
export function proRightsText(result: number): string {
  if (result === 1) return "维权中";
  if (result === 2) return "维权结束";
  return " ";
}

export class FinishedPageState extends PageState {
  readonly key = Global.globalFinishedPageStateKey;

  orderWaitPayList: OrderDataInfo[] = [];
  orderPayList: OrderDataInfo[] = [];
  orderCancelList: OrderDataInfo[] = [];
  /** The tab shown; reloads keep it. */
  nTab: FinishedTab = 0;
  readonly payment = this.ownUntilEnd(new OrderPayment(this, () => this.getData()));
  readonly grade = this.ownUntilEnd(
    new OrderGrade(this, (send, orderID, star) => this.doOrderGrade(send, orderID, star)),
  );
  /** "维权" of any row: from the tap, through the question, to reply 359. */
  readonly protecting = this.ownUntilEnd(new SendingAction(this));
  private readonly dialogs = new OpenDialogs();

  /** The grade dialog: the order graded and the stars chosen; null while it is closed. */
  get gradeDialog(): GradeDialogInfo | null {
    return this.grade.dialog;
  }

  get grading(): SendingAction {
    return this.grade.grading;
  }

  /** The stars the grade dialog sends. */
  get nGradeStar(): number {
    return this.gradeDialog?.star ?? 3;
  }

  protected override initState(): void {
    this.whenGateReady(() => this.getData());
  }

  protected override onDispose(): void {
    this.dialogs.closeAll();
  }

  listOf(tab: FinishedTab): OrderDataInfo[] {
    return [this.orderWaitPayList, this.orderPayList, this.orderCancelList][tab];
  }

  selectTab(tab: FinishedTab): void {
    this.setState(() => (this.nTab = tab));
  }

  /** Request 22: the hotel's orders; the page keeps the finished and cancelled ones by their flags. */
  getData(): void {
    sendRequest(ProtocolOrderList_22Schema, {
      CompanyID: UserConfig.nCompanyID,
      HotelID: UserConfig.nHotelID,
      ClientUserID: UserConfig.nUserID,
      Status: ORDER_FINISHED,
      PageNumber: 0,
      ServerID: 0,
      OrderType: 0,
    });
  }

  /**
   * Reply 23 into the three tabs. The tabs are built completely before they replace the shown
   * ones: a record that does not decode leaves the page as it was, not half emptied.
   */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolOrderListAck_23Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const tabs: [OrderDataInfo[], OrderDataInfo[], OrderDataInfo[]] = [[], [], []];
    for (const record of ack.OrderInfo) {
      const order = readFinishedOrder(record);
      tabs[finishedTabOf(order)].push(order);
    }
    this.setState(() => {
      [this.orderWaitPayList, this.orderPayList, this.orderCancelList] = tabs;
    });
    this.payment.getCouponData();
  }

  getCouponDataAck(payload: Uint8Array): void {
    this.payment.getCouponDataAck(payload);
  }

  // --- grade ----------------------------------------------------------------------------------

  /** Opens the grade dialog at three stars. */
  orderClickFunc(orderID: number): void {
    this.grade.open(orderID);
  }

  setGradeStar(star: number): void {
    this.grade.setStar(star);
  }

  /** "确定": request 38 with the stars chosen; a grade that could not be sent keeps the dialog open. */
  confirmGrade(): void {
    this.grade.confirm();
  }

  /** "取消" or a tap outside: no grade, and on this page no payment follows. */
  cancelGrade(): void {
    this.grade.close();
  }

  dismissGrade(): void {
    this.cancelGrade();
  }

  doOrderGrade(send: ActionSend, orderID: number, star: number): boolean {
    return sendGrade(send, orderID, star);
  }

  /** Reply 39: the stars of the graded order in "待支付"; the other tabs learn it at the next reload. */
  reloadOrderStar(payload: Uint8Array): void {
    if (!this.grade.takeReply()) return;
    const ack = decode(ProtocolDoOrderGradeAck_39Schema, payload);
    if (ack.nAckFlag !== 0) return;
    this.setState(() => {
      const order = this.orderWaitPayList.find((o) => o.nOrderID === ack.OrderID);
      if (order) order.nStar = ack.Star;
    });
  }

  // --- payment --------------------------------------------------------------------------------

  /** "支付" of a row: the pay dialog for the amount due of that row's order. */
  orderPayFunc(row: { tab: FinishedTab; index: number }): void {
    const order = this.listOf(row.tab)[row.index];
    if (!order) return;
    this.payment.orderPayFunc(order.nOrderID, amountDue(order));
  }

  startPayOrderAck(payload: Uint8Array): void {
    this.payment.startPayOrderAck(payload);
  }

  balancePayOrderAck(payload: Uint8Array): void {
    this.payment.balancePayOrderAck(payload);
  }

  /** Asked by the tab shell when the connection is back while a WeChat payment waits. */
  showWXPayDialog(): void {
    void this.dialogs.show({ message: "请确认是否支付成功?", buttons: ["取消", "确定"] }).then((answer) => {
      if (!this.mounted) return;
      if (answer === "确定") {
        UserConfig.nWXPayFlag = 0;
        this.getData();
      } else if (answer === "取消") {
        // one step further back: the pay dialog when it is open, else the page on top
        if (this.payment.payDialog) this.payment.closePayDialog();
        else services.nav.pop();
      }
    });
  }

  // --- complaint ------------------------------------------------------------------------------

  orderProtectRightsDialog(orderID: number): void {
    this.protecting.run(async (send) => {
      const answer = await this.dialogs.show({
        message: "确认订单 " + String(orderID) + " 进行维权?",
        buttons: ["取消", "确定"],
      });
      if (answer === "确定" && this.mounted) this.orderProRights(send, orderID);
    });
  }

  orderProRights(send: ActionSend, orderID: number): void {
    send(ProtocolOrderProtectRights_358Schema, { ClientUserID: UserConfig.nUserID, OrderID: orderID });
  }

  /** Reply 359: the reload shows the complaint's new state. */
  orderProRightsAck(payload: Uint8Array): void {
    if (!this.protecting.takeReply(ProtocolOrderProtectRights_358Schema)) return;
    const ack = decode(ProtocolOrderProtectRightsAck_359Schema, payload);
    if (ack.nAckFlag === 0) this.getData();
  }

  // --- rooms ----------------------------------------------------------------------------------

  /** A tap on a row: the rooms of the order with its fee (not the amount due); only redraws on return. */
  async selectFunc(orderID: number, _payFlag: number, fee: number): Promise<void> {
    await services.nav.push({
      page: OrderRoutes.orderRooms,
      args: { nOrderID: orderID, dRmb: fee, nStatus: 1 },
    });
    if (this.mounted) this.setState();
  }
}
