// The rooms cleaned under one order (233/234) with the header's totals: rooms cleaned, rooms
// whose guest has still to check out, and the fee (the rooms' sum for a running order, the
// order's own fee for a finished one).
import { Global } from "../../common/Global";
import { amountText } from "../../common/amount";
import { log } from "../../common/log";
import { decode } from "../../protocol/codec";
import { ProtocolHotePayOrderAck_301Schema } from "../../protocol/gen/protocol_pb";
import type { OrderRooms } from "./MyOrderDataInfo";
import { OrderRoomsPageState } from "./OrderRoomsPageState";

/** The order's status as the opener passes it: 1 finished, else running. */
export const FINISHED_ORDER = 1;

export class MyOrderDataPageState extends OrderRoomsPageState {
  readonly key = Global.globalMyOrderDataPageStateKey;

  /** The header's three texts. */
  get headerTexts(): [string, string, string] {
    return [
      "打扫总数: " + String(this.nCleanCount),
      "仍未退房: " + String(this.nNoCheckOut),
      "费用: " + amountText(this.dSumRmb),
    ];
  }

  protected feeOf(rooms: OrderRooms): number {
    return this.nStatus === FINISHED_ORDER ? this.dAmount : rooms.dSumRmb;
  }

  /**
   * Reply 301 while this page is open. The payment it answers was asked for by the page below,
   * whose payment hands it to the payment application; a second hand-off from here would start
   * the same payment twice, so this page lets it pass.
   */
  startPayOrderAck(payload: Uint8Array): void {
    decode(ProtocolHotePayOrderAck_301Schema, payload);
    log(`order rooms ${this.nOrderID}: a prepay reply is left to the payment that asked for it`);
  }
}
