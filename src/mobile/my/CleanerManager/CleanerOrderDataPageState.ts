// CleanerOrderDataPageState: the rooms cleaned under one of a cleaner's orders (request 233,
// reply 234), with the counts of cleaned rooms and of rooms whose guest's check-out is still to
// come; the order's fee stays the one it was opened with.
import { Global } from "../../../common/Global";
import { PageState } from "../../../common/PageState";
import { UserConfig } from "../../../common/UserConfig";
import { sendRequest } from "../../../common/requests";
import { ProtocolGetFinishedOrderDataInfo_233Schema } from "../../../protocol/gen/protocol_pb";
import { MyOrderDataInfo, readOrderRooms } from "../../order/MyOrderDataInfo";

export class CleanerOrderDataPageState extends PageState {
  readonly key = Global.globalCleanerOrderDataPageStateKey;
  roomList: MyOrderDataInfo[] = [];
  /** Kept as the amount the page was opened with; not shown. */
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

  protected override initState(): void {
    this.getOrderData();
  }

  getOrderData(): void {
    sendRequest(ProtocolGetFinishedOrderDataInfo_233Schema, {
      ClientUserID: UserConfig.nUserID,
      OrderID: this.nOrderID,
    });
  }

  /** Reply 234, whatever its flag: the rooms and counts; the amount stays the one passed in. */
  reloadOrderData(payload: Uint8Array): void {
    const rooms = readOrderRooms(payload);
    this.setState(() => {
      this.roomList = rooms.roomList;
      this.nCleanCount = rooms.nCleanCount;
      this.nNoCheckOut = rooms.nNoCheckOut;
      this.dSumRmb = this.dAmount;
    });
  }
}
