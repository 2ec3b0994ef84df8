// ModifyPasswordPageState: the password change page ("修改密码"). It owns the three password
// fields, their checks against the stored password, request 60 on the gate connection and
// reply 61, whose success signs the user out: the user is cleared from memory and from the
// configuration file (the master and consent flags kept) and the sign-in page takes over.
//
// The typed passwords are compared and sent, never shown in a dialog or logged.
import { Global } from "../../../common/Global";
import { GlobalFunc } from "../../../common/GlobalFunc";
import { PageState } from "../../../common/PageState";
import { type ActionSend, SendingAction } from "../../../common/SendingAction";
import { UserConfig } from "../../../common/UserConfig";
import { log } from "../../../common/log";
import { services, showPrompt } from "../../../common/services";
import { decode } from "../../../protocol/codec";
import {
  ProtocolModifyPasswordAck_61Schema,
  ProtocolModifyPassword_60Schema,
} from "../../../protocol/gen/protocol_pb";
import { clearSignedInUser, leaveForSignIn } from "../../../common/signOut";

/** Results of checkInputData. */
export const INPUT_VALID = 0;
export const OLD_PASSWORD_WRONG = 1;
export const NEW_PASSWORD_MISSING = 2;

export const OLD_PASSWORD_WRONG_TEXT = "请输入正确原密码";
export const NEW_PASSWORD_MISSING_TEXT = "请输入新密码";
export const MODIFY_FAILED_TEXT = "修改密码失败！！！";
export const MODIFY_DONE_TEXT = "修改密码成功";

export class ModifyPasswordPageState extends PageState {
  readonly key = Global.globalModifyPasswordPageStateKey;

  /** The current password typed. */
  passwordText = "";
  newPasswordText = "";
  confirmPasswordText = "";

  /**
   * Set by the first accepted reply. The password is then changed on the server: a later reply
   * (to a second tap, sent with the old password) is refused and must not report a failure.
   */
  private changed = false;
  /** "修改密码" from the tap to reply 61. */
  readonly modifying = this.ownUntilEnd(new SendingAction(this));

  /** The button is the screen width minus 60 wide. */
  get buttonWidth(): number {
    return GlobalFunc.getScreenWidth() - 60;
  }

  setPassword(text: string): void {
    this.setState(() => (this.passwordText = text));
  }

  setNewPassword(text: string): void {
    this.setState(() => (this.newPasswordText = text));
  }

  setConfirmPassword(text: string): void {
    this.setState(() => (this.confirmPasswordText = text));
  }

  /** 0 valid; 1 the current password is empty or not the stored one; 2 no new password, or not confirmed. */
  checkInputData(): number {
    if (this.passwordText === "" || this.passwordText !== UserConfig.strPassword) return OLD_PASSWORD_WRONG;
    if (this.newPasswordText === "") return NEW_PASSWORD_MISSING;
    if (this.confirmPasswordText === "" || this.confirmPasswordText !== this.newPasswordText) {
      return NEW_PASSWORD_MISSING;
    }
    return INPUT_VALID;
  }

  /** The button "修改密码": checks, then request 60; one at a time, until its reply. */
  modifyPassword(): void {
    this.modifying.run((send) => this.sendModifyPassword(send));
  }

  private sendModifyPassword(send: ActionSend): void {
    const code = this.checkInputData();
    if (code === OLD_PASSWORD_WRONG) {
      this.showPromptDialog(OLD_PASSWORD_WRONG_TEXT);
      return;
    }
    if (code === NEW_PASSWORD_MISSING) {
      this.showPromptDialog(NEW_PASSWORD_MISSING_TEXT);
      return;
    }
    let newPass: Uint8Array;
    try {
      newPass = GlobalFunc.string_to_listint(this.newPasswordText);
    } catch {
      // text that UTF-8 cannot carry (a lone surrogate) is no password the server could take
      this.showPromptDialog(NEW_PASSWORD_MISSING_TEXT);
      return;
    }
    send(ProtocolModifyPassword_60Schema, {
      ClientUserID: UserConfig.nUserID,
      oldPass: GlobalFunc.string_to_listint(this.passwordText),
      newPass,
    });
  }

  showPromptDialog(text: string): void {
    void showPrompt(text);
  }

  /** Reply 61; only its flag is read. */
  modifyPasswordAck(payload: Uint8Array): void {
    if (!this.modifying.takeReply(ProtocolModifyPassword_60Schema)) return;
    const ack = decode(ProtocolModifyPasswordAck_61Schema, payload);
    if (this.changed) {
      log("modifyPasswordAck: the password is already changed, reply " + ack.nAckFlag + " ignored");
      return;
    }
    if (ack.nAckFlag !== 0) {
      this.showPromptDialog(MODIFY_FAILED_TEXT);
      return;
    }
    this.changed = true;
    this.showModifyAckDialog();
  }

  /**
   * The success dialog. Only its "确定" closes it, and that signs out: the password is changed
   * on the server, so the user must not stay signed in with the old one kept on the device.
   */
  showModifyAckDialog(): void {
    const dialog = services.ui.dialog({
      message: MODIFY_DONE_TEXT,
      buttons: ["确定"],
      backdropDismiss: false,
    });
    void dialog.result.then((result) => {
      if (result.button === "确定") this.doLoginOut();
    });
  }

  /** After a successful change: the user cleared, the connection closed, the sign-in page in the dialog's place. */
  doLoginOut(): void {
    this.clearUseInfo();
    leaveForSignIn();
  }

  /**
   * Forgets the signed-in user in memory and rewrites the file with it cleared. The master flag,
   * the consent flags and every other value stay.
   */
  clearUseInfo(): void {
    clearSignedInUser({ keepMaster: true });
  }
}
