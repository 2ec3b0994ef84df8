// CleanerOrderDataPageState: the rooms cleaned under one of a cleaner's orders (request 233,
// reply 234), with the counts of cleaned rooms and of rooms whose guest's check-out is still to
// come; the order's fee stays the one it was opened with.
import { Global } from "../../../common/Global";
import { OrderRoomsPageState } from "../../order/OrderRoomsPageState";

export class CleanerOrderDataPageState extends OrderRoomsPageState {
  readonly key = Global.globalCleanerOrderDataPageStateKey;

  /** Kept as the amount the page was opened with; not shown. */
  protected feeOf(): number {
    return this.dAmount;
  }
}
