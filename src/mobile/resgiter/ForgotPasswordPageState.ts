// The password recovery page's state: phone, new password, its confirmation and the SMS code;
// the SMS-code button with its countdown; request 56 over the login-server exchange (overlay
// "修改中..." from the send) and reply 57, which closes the page when the password was reset.
import { type EncodedRequest, encodeRequest, sendEncoded } from "../../common/requests";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { LoginServerExchange } from "../../common/LoginServerExchange";
import { showPrompt } from "../../common/services";
import { log } from "../../common/log";
import { decode } from "../../protocol/codec";
import {
  ProtocolUserFindPasswordAck_57Schema,
  ProtocolUserFindPassword_56Schema,
} from "../../protocol/gen/protocol_pb";
import { charCount, decimalInt32 } from "./SmsCodeRequest";
import { SmsFormState } from "./SmsFormState";

export const FIND_PASSWORD_FAILED_TEXT = "找回密码失败！！！";

/** checkInputData's result for a form that can be sent; 1 to 5 name the first failed check. */
export const FORM_COMPLETE = 0;

export class ForgotPasswordPageState extends SmsFormState {
  readonly key = Global.globalForgotPasswordPageStateKey;

  /** The request of the last accepted tap: what was checked is what is sent. */
  private pending: EncodedRequest | null = null;
  protected readonly exchange = new LoginServerExchange({
    busy: { text: "修改中...", at: "send" },
    send: () => this.startSendModifyPacket(),
    onEnd: () => this.setState(),
  });

  /** 0 when the form can be sent; otherwise the first failed check: phone, password, confirmation, match, code. */
  checkInputData(): number {
    if (charCount(this.phoneText) !== 11) return 1;
    if (this.passwordText === "") return 2;
    if (this.confirmText === "") return 3;
    if (this.confirmText !== this.passwordText) return 4;
    if (decimalInt32(this.smsCodeText) === null) return 5;
    return FORM_COMPLETE;
  }

  /** The tap on "修改密码". */
  modifyPassword(): void {
    log("onTap11");
    const check = this.checkInputData();
    // a failed check ends the attempt silently: nothing is sent, nothing is shown
    if (check !== FORM_COMPLETE) return;
    // a tap while an attempt is under way waits for that attempt to end
    if (this.exchange.running) return;
    this.pending = encodeRequest(ProtocolUserFindPassword_56Schema, {
      phone: GlobalFunc.string_to_listint(this.phoneText),
      password: GlobalFunc.string_to_listint(this.passwordText),
      smscode: decimalInt32(this.smsCodeText) ?? 0,
      nExtValue: [0],
    });
    this.exchange.start();
    this.setState();
  }

  /** Called by the exchange once its connection is up (the overlay is shown by then). */
  startSendModifyPacket(): void {
    if (this.pending) sendEncoded(this.pending);
  }

  /** Reply 57. */
  modifyPasswordAck(payload: Uint8Array): void {
    if (!this.exchange.takeReply("ProtocolUserFindPassword_56")) return;
    const ack = decode(ProtocolUserFindPasswordAck_57Schema, payload);
    if (ack.nAckFlag === 0) this.closeOwnPage();
    else this.showPromptDialog(FIND_PASSWORD_FAILED_TEXT);
    this.setState();
  }

  showPromptDialog(text: string): void {
    void showPrompt(text);
  }
}
