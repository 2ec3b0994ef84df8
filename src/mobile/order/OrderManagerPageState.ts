// The order list of one state ("预约中", "已预约", "进行中"): the hotel's orders of reply 23 that
// belong to the page's mode, the hotel's position for the cleaners' distances, and the row
// actions: cancel and finish after a typed code (40/41, 82/83), the grade dialog (38/39) and
// the payment that follows it (OrderPayment). The grade and pay dialogs are drawn by the view
// from the fields here.
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { UserConfig } from "../../common/UserConfig";
import { log } from "../../common/log";
import { sendRequest } from "../../common/requests";
import { SendingAction, type ActionSend } from "../../common/SendingAction";
import { OpenDialogs } from "../../common/OpenDialogs";
import { services } from "../../common/services";
import { showTypedCodeDialog } from "../../common/TypedCodeDialog";
import { decode } from "../../protocol/codec";
import {
  ProtocolCancelOrderAck_41Schema,
  ProtocolCancelOrder_40Schema,
  ProtocolDoOrderGradeAck_39Schema,
  ProtocolFinishOrderAck_83Schema,
  ProtocolFinishOrder_82Schema,
  ProtocolOrderListAck_23Schema,
  ProtocolOrderList_22Schema,
} from "../../protocol/gen/protocol_pb";
import {
  ORDER_CHOSEN,
  ORDER_FINISHED,
  ORDER_OPEN,
  ORDER_RUNNING,
  ORDER_STILL_RUNNING,
  OrderDataInfo,
  amountDue,
  parseDecimal,
  readListedOrder,
} from "./OrderDataInfo";
import { OrderPayment } from "./OrderPayment";
import { OrderGrade, sendGrade, type GradeDialogInfo } from "./orderGrade";

export const OrderRoutes = {
  selectWorker: "OrderSelectWorkerPage",
  orderRooms: "MyOrderDataPage",
} as const;

export const STILL_RUNNING_TEXT = "仍有订单在进行中，请确认!";

/** The statuses each mode lists. */
export function modeLists(mode: number, status: number): boolean {
  if (mode === 1) return status === ORDER_OPEN;
  if (mode === 2) return status === ORDER_CHOSEN;
  if (mode === 3) return status === ORDER_RUNNING || status === ORDER_STILL_RUNNING;
  return false;
}

export class OrderManagerPageState extends PageState {
  readonly key = Global.globalOrderManagerPageStateKey;

  orderList: OrderDataInfo[] = [];
  dHotelLon = 0;
  dHotelLat = 0;
  /** The amount due of the order last finished. */
  dPayRmb = 0;
  readonly payment = this.ownUntilEnd(new OrderPayment(this));
  /** "取消订单" and "结束订单" of any row: from the tap, through the typed code, to reply 41 or 83. */
  readonly ordering = this.ownUntilEnd(new SendingAction(this));
  readonly grade = this.ownUntilEnd(
    new OrderGrade(this, (send, orderID, star) => this.doOrderGrade(send, orderID, star)),
  );
  private readonly dialogs = new OpenDialogs();

  constructor(
    readonly nMode: number,
    readonly strTitle: string,
  ) {
    super();
  }

  /** The grade dialog: the order graded and the stars chosen; null while it is closed. */
  get gradeDialog(): GradeDialogInfo | null {
    return this.grade.dialog;
  }

  get grading(): SendingAction {
    return this.grade.grading;
  }

  protected override initState(): void {
    this.whenGateReady(() => this.getData());
  }

  protected override onDispose(): void {
    this.dialogs.closeAll();
  }

  /** Request 22: the hotel's orders of every state; the page keeps those of its mode. */
  getData(): void {
    sendRequest(ProtocolOrderList_22Schema, {
      CompanyID: UserConfig.nCompanyID,
      HotelID: UserConfig.nHotelID,
      ClientUserID: UserConfig.nUserID,
      Status: 0,
      PageNumber: 0,
      ServerID: 0,
      OrderType: 0,
    });
  }

  /**
   * Reply 23. The new list is built completely before it replaces the shown one, so a listed
   * record whose shown text does not decode leaves the page as it was rather than half emptied.
   * Records of other modes are not read at all.
   */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolOrderListAck_23Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const orders = ack.OrderInfo.filter((record) => modeLists(this.nMode, record.Status)).map(
      readListedOrder,
    );
    this.setState(() => {
      this.orderList = orders;
      if (ack.strExtValue.length === 2) this.readHotelPosition(ack.strExtValue);
    });
    this.payment.getCouponData();
  }

  private readHotelPosition(ext: readonly Uint8Array[]): void {
    try {
      this.dHotelLon = parseDecimal(GlobalFunc.listInt_to_string(ext[0]));
      this.dHotelLat = parseDecimal(GlobalFunc.listInt_to_string(ext[1]));
    } catch (error) {
      log("hotel position: " + (error instanceof Error ? error.message : String(error)));
    }
  }

  // --- rows ---------------------------------------------------------------------------------

  /** A tap on a row: the sign-ups of an open order, the rooms of a running one. */
  tapOrder(order: OrderDataInfo): void {
    if (order.nStatus === ORDER_RUNNING || order.nStatus === ORDER_STILL_RUNNING) {
      void this.showRunningOrderInfo(order.nOrderID);
    } else if (order.nStatus === ORDER_OPEN) {
      void this.showWorkerFunc(order.nOrderID);
    }
  }

  /** The sign-up list; the orders are asked for again however it closes. */
  async showWorkerFunc(orderID: number): Promise<void> {
    await services.nav.push({ page: OrderRoutes.selectWorker, args: { nOrderID: orderID } });
    if (!this.mounted) return;
    this.getData();
    this.setState();
  }

  /** The rooms of a running order; closing it only redraws. */
  async showRunningOrderInfo(orderID: number): Promise<void> {
    await services.nav.push({
      page: OrderRoutes.orderRooms,
      args: { nOrderID: orderID, dRmb: 0, nStatus: 0 },
    });
    if (this.mounted) this.setState();
  }

  // --- cancel ---------------------------------------------------------------------------------

  doCancelOreder(orderID: number): void {
    this.confirm("取消订单", orderID, (send) => this.orderClickFunc(send, orderID));
  }

  /** Request 40. */
  orderClickFunc(send: ActionSend, orderID: number): void {
    send(ProtocolCancelOrder_40Schema, {
      ClientUserID: UserConfig.nUserID,
      OrderID: orderID,
      HotelID: UserConfig.nHotelID,
    });
  }

  /** Reply 41: the cancelled order leaves the list; nothing is asked again. */
  reloadCancelButton(payload: Uint8Array): void {
    if (!this.ordering.takeReply(ProtocolCancelOrder_40Schema)) return;
    const ack = decode(ProtocolCancelOrderAck_41Schema, payload);
    if (ack.nAckFlag !== 0) return;
    this.setState(() => {
      const index = this.orderList.findIndex((o) => o.nOrderID === ack.OrderID);
      if (index >= 0) this.orderList = this.orderList.filter((_, i) => i !== index);
    });
  }

  // --- finish ---------------------------------------------------------------------------------

  doFinishOreder(orderID: number): void {
    this.confirm("结束订单", orderID, (send) => this.fnishedOrderFunc(send, orderID));
  }

  /** Request 82. */
  fnishedOrderFunc(send: ActionSend, orderID: number): void {
    send(ProtocolFinishOrder_82Schema, {
      ClientUserID: UserConfig.nUserID,
      OrderID: orderID,
      HotelID: UserConfig.nHotelID,
      Status: ORDER_FINISHED,
    });
  }

  /** Reply 83: the amount due; finished → graded and paid; still running → the prompt. */
  fnishedOrderFuncAck(payload: Uint8Array): void {
    if (!this.ordering.takeReply(ProtocolFinishOrder_82Schema)) return;
    const ack = decode(ProtocolFinishOrderAck_83Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const status = ack.Status;
    const id = ack.OrderID;
    this.setState(() => {
      const index = this.orderList.findIndex((o) => o.nOrderID === id);
      const order = this.orderList[index];
      if (!order) return;
      this.dPayRmb = amountDue(order);
      if (status === ORDER_FINISHED) this.orderList = this.orderList.filter((_, i) => i !== index);
      else if (status === ORDER_STILL_RUNNING) order.nStatus = ORDER_STILL_RUNNING;
    });
    if (status === ORDER_FINISHED) this.ordeDoGrade(id);
    else if (status === ORDER_STILL_RUNNING) this.showFinishedOrderPrompt();
    this.getData();
  }

  showFinishedOrderPrompt(): void {
    this.dialogs.track(
      services.ui.dialog({ message: STILL_RUNNING_TEXT, buttons: ["确定", "取消"], backdropDismiss: false }),
    );
  }

  // --- grade ----------------------------------------------------------------------------------

  /** Opens the grade dialog at three stars. */
  ordeDoGrade(orderID: number): void {
    this.grade.open(orderID);
  }

  /** A change of the rating bar: whole stars from 1 to 5. */
  setGradeStar(star: number): void {
    this.grade.setStar(star);
  }

  /**
   * "确定" of the grade dialog: request 38, and the dialog closes; reply 39 opens the pay dialog.
   * A grade that could not be sent leaves the dialog open with its stars.
   */
  confirmGrade(): void {
    this.grade.confirm();
  }

  /** "取消" of the grade dialog: the pay dialog all the same, when something is due. */
  cancelGrade(): void {
    const dialog = this.grade.close();
    if (dialog && this.dPayRmb > 0) this.payment.orderPayFunc(dialog.orderId, this.dPayRmb);
  }

  /** A tap outside the grade dialog: neither grade nor payment. */
  dismissGrade(): void {
    this.grade.close();
  }

  /** Request 38. */
  doOrderGrade(send: ActionSend, orderID: number, star: number): boolean {
    return sendGrade(send, orderID, star);
  }

  /** Reply 39: the pay dialog for the graded order, whatever the reply says. */
  doOrderGradeAck(payload: Uint8Array): void {
    if (!this.grade.takeReply()) return;
    const ack = decode(ProtocolDoOrderGradeAck_39Schema, payload);
    this.payment.orderPayFunc(ack.OrderID, this.dPayRmb);
  }

  // --- payment replies (OrderPayment) ---------------------------------------------------------

  getCouponDataAck(payload: Uint8Array): void {
    this.payment.getCouponDataAck(payload);
  }

  balancePayOrderAck(payload: Uint8Array): void {
    this.payment.balancePayOrderAck(payload);
  }

  startPayOrderAck(payload: Uint8Array): void {
    this.payment.startPayOrderAck(payload);
  }

  // --- helpers --------------------------------------------------------------------------------

  /** One row action: the typed code, then its request; a second tap meanwhile starts nothing. */
  private confirm(title: string, orderID: number, request: (send: ActionSend) => void): void {
    this.ordering.run(async (send) => {
      const { handle, confirmed } = showTypedCodeDialog({ title, line: title + String(orderID) });
      this.dialogs.track(handle);
      if ((await confirmed) && this.mounted) request(send);
    });
  }
}
