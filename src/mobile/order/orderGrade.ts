// The grade of a finished order as every page that grades one keeps it: the dialog's order and
// stars (three at first, whole stars from 1 to 5), and "确定" sending request 38 as one action
// that ends with reply 39.
import { SendingAction, type ActionOwner, type ActionSend } from "../../common/SendingAction";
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

/** The grade dialog of one page and its "确定"; the page owns it until its end. */
export class OrderGrade {
  /** The order graded and the stars chosen; null while the dialog is closed. */
  dialog: GradeDialogInfo | null = null;
  /** "确定", to reply 39. */
  readonly grading: SendingAction;

  /** `request` sends request 38 (the page's `doOrderGrade`). */
  constructor(
    private readonly owner: ActionOwner,
    private readonly request: (send: ActionSend, orderID: number, star: number) => boolean,
  ) {
    this.grading = new SendingAction(owner);
  }

  /** Opens the dialog at three stars. */
  open(orderID: number): void {
    this.dialog = openGrade(orderID);
    this.owner.setState();
  }

  /** A change of the rating bar. */
  setStar(star: number): void {
    if (!this.dialog) return;
    this.dialog = regrade(this.dialog, star);
    this.owner.setState();
  }

  /** "确定": request 38 with the stars chosen, and the dialog closes; one not sent keeps it open. */
  confirm(): void {
    const dialog = this.dialog;
    if (!dialog) return;
    this.grading.run((send) => {
      if (this.request(send, dialog.orderId, dialog.star)) this.close();
    });
  }

  /** Closes the dialog; returns what it showed. */
  close(): GradeDialogInfo | null {
    const dialog = this.dialog;
    this.dialog = null;
    this.owner.setState();
    return dialog;
  }

  /** Reply 39 came: true when it answers this page's own grade (see SendingAction.takeReply). */
  takeReply(): boolean {
    return this.grading.takeReply(ProtocolDoOrderGrade_38Schema);
  }

  /** The page ended. */
  cancel(): void {
    this.grading.cancel();
  }
}
