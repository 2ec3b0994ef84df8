// The rooms cleaned under one order (233/234) with the header's totals: rooms cleaned, rooms
// whose guest has still to check out, and the fee (the rooms' sum for a running order, the
// order's own fee for a finished one).
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { UserConfig } from "../../common/UserConfig";
import { log } from "../../common/log";
import { sendRequest } from "../../common/requests";
import { decode } from "../../protocol/codec";
import {
  ProtocolGetFinishedOrderDataInfoAck_234Schema,
  ProtocolGetFinishedOrderDataInfo_233Schema,
  ProtocolHotePayOrderAck_301Schema,
} from "../../protocol/gen/protocol_pb";
import { MyOrderDataInfo, readOrderRoom, sumYuan } from "./MyOrderDataInfo";

/** The order's status as the opener passes it: 1 finished, else running. */
export const FINISHED_ORDER = 1;

export class MyOrderDataPageState extends PageState {
  readonly key = Global.globalMyOrderDataPageStateKey;

  roomList: MyOrderDataInfo[] = [];
  dSumRmb = 0;
  nCleanCount = 0;
  nNoCheckOut = 0;

  constructor(
    readonly nOrderID: number,
    readonly dAmount: number,
    readonly nStatus: number,
  ) {
    super();
  }

  /** The title: the order ID followed by "订单详情". */
  get strTitle(): string {
    return String(this.nOrderID) + "订单详情";
  }

  /** The header's three texts. */
  get headerTexts(): [string, string, string] {
    return [
      "打扫总数: " + String(this.nCleanCount),
      "仍未退房: " + String(this.nNoCheckOut),
      "费用: " + GlobalFunc.doubleToString(this.dSumRmb),
    ];
  }

  protected override initState(): void {
    this.whenGateReady(() => this.getOrderData());
  }

  getOrderData(): void {
    sendRequest(ProtocolGetFinishedOrderDataInfo_233Schema, {
      ClientUserID: UserConfig.nUserID,
      OrderID: this.nOrderID,
    });
  }

  /** Reply 234, whatever its code; the rooms are read whole before they replace the shown ones. */
  reloadOrderData(payload: Uint8Array): void {
    const ack = decode(ProtocolGetFinishedOrderDataInfoAck_234Schema, payload);
    const rooms = ack.orderInfo.map(readOrderRoom);
    const away = rooms.filter((r) => r.nNoCheckOut === 1).length;
    this.setState(() => {
      this.roomList = rooms;
      this.nNoCheckOut = away;
      this.nCleanCount = rooms.length - away;
      this.dSumRmb = this.nStatus === FINISHED_ORDER ? this.dAmount : sumYuan(rooms.map((r) => r.dRmb));
    });
  }

  /**
   * Reply 301 while this page is open. The payment it answers was asked for by the page below,
   * whose payment hands it to the payment application; a second hand-off from here would start
   * the same payment twice, so this page lets it pass.
   */
  startPayOrderAck(payload: Uint8Array): void {
    const ack = decode(ProtocolHotePayOrderAck_301Schema, payload);
    log(`order rooms ${this.nOrderID}: prepay reply for order ${ack.OrderID} left to its payment`);
  }
}
