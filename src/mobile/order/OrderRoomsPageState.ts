// The rooms cleaned under one order (request 233, reply 234) with their counts: rooms cleaned and
// rooms whose guest has still to check out. The manager's order page and a cleaner's work record
// both show them; each says which fee its header carries.
import { PageState } from "../../common/PageState";
import { UserConfig } from "../../common/UserConfig";
import { sendRequest } from "../../common/requests";
import { ProtocolGetFinishedOrderDataInfo_233Schema } from "../../protocol/gen/protocol_pb";
import { MyOrderDataInfo, readOrderRooms, type OrderRooms } from "./MyOrderDataInfo";

export abstract class OrderRoomsPageState extends PageState {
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
    const rooms = readOrderRooms(payload);
    this.setState(() => {
      this.roomList = rooms.roomList;
      this.nCleanCount = rooms.nCleanCount;
      this.nNoCheckOut = rooms.nNoCheckOut;
      this.dSumRmb = this.feeOf(rooms);
    });
  }

  /** The fee the page keeps for the rooms of reply 234. */
  protected abstract feeOf(rooms: OrderRooms): number;
}
