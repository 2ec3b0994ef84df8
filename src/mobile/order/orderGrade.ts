// The grade of a finished order as every page that grades one keeps it: the dialog's order and
// stars (three at first, whole stars from 1 to 5) and request 38.
import type { ActionSend } from "../../common/SendingAction";
import { UserConfig } from "../../common/UserConfig";
import { ProtocolDoOrderGrade_38Schema } from "../../protocol/gen/protocol_pb";

export interface GradeDialogInfo {
  readonly orderId: number;
  readonly star: number;
}

/** A grade dialog opening for `orderId`. */
export function openGrade(orderId: number): GradeDialogInfo {
  return { orderId, star: 3 };
}

/** The dialog after a change of its bar. */
export function regrade(dialog: GradeDialogInfo, star: number): GradeDialogInfo {
  return { ...dialog, star: Math.min(5, Math.max(1, Math.round(star))) };
}

/** Request 38 through the grading action's `send`; false when it was not written. */
export function sendGrade(send: ActionSend, orderID: number, star: number): boolean {
  return send(ProtocolDoOrderGrade_38Schema, {
    ClientUserID: UserConfig.nUserID,
    OrderID: orderID,
    Star: star,
  });
}
