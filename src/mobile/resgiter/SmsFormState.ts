// What the account forms with an SMS code share (password recovery, staff and company
// registration): the phone, password, confirmation and code fields, the SMS-code button, the
// login-server exchange of the form's request and its width; the registration forms add the
// name and the agreement.
import { GlobalFunc } from "../../common/GlobalFunc";
import type { LoginServerExchange } from "../../common/LoginServerExchange";
import { PageState } from "../../common/PageState";
import { log } from "../../common/log";
import { services, showPrompt } from "../../common/services";
import { SmsCodeRequest } from "./SmsCodeRequest";

export abstract class SmsFormState extends PageState {
  phoneText = "";
  passwordText = "";
  confirmText = "";
  smsCodeText = "";
  readonly sms = new SmsCodeRequest(() => this.setState());
  /** The exchange that carries the form's own request. */
  protected abstract readonly exchange: LoginServerExchange;

  /** The form's button is the screen width minus 60 wide. */
  get buttonWidth(): number {
    return GlobalFunc.getScreenWidth() - 60;
  }

  /** From the tap that started an attempt until its reply, failure or time-out. */
  get attemptUnderWay(): boolean {
    return this.exchange.running;
  }

  protected override onDispose(): void {
    this.sms.dispose();
    this.exchange.cancel();
  }

  setPhone(text: string): void {
    this.setState(() => (this.phoneText = text));
  }
  setPassword(text: string): void {
    this.setState(() => (this.passwordText = text));
  }
  setConfirm(text: string): void {
    this.setState(() => (this.confirmText = text));
  }
  setSmsCode(text: string): void {
    this.setState(() => (this.smsCodeText = text));
  }

  doGetSmsCode(): void {
    this.sms.doGetSmsCode(this.phoneText);
  }
}

export const AGREEMENT_MISSING_TEXT = "请阅读并同意用户协议和隐私条款";
/** The result of a registration's checks when the attempt started (or one is under way). */
export const REGISTER_STARTED = 0;

export abstract class RegisterFormState extends SmsFormState {
  nameText = "";
  agreed = false;
  /** The message of each failed check's code. */
  protected abstract readonly checkMessages: Readonly<Record<number, string>>;
  /** The form's checks in order, then its request and the exchange; REGISTER_STARTED or a check's code. */
  protected abstract startAttempt(): number;

  /** The tap on "注 册". */
  startRegister(): void {
    log("onTap11");
    if (!this.agreed) {
      this.showPromptDialog(AGREEMENT_MISSING_TEXT);
      return;
    }
    log("startRegister");
    const result = this.startAttempt();
    if (result !== REGISTER_STARTED) this.showPromptDialog(this.checkMessages[result] ?? "");
  }

  setName(text: string): void {
    this.setState(() => (this.nameText = text));
  }
  /** The agreement box: a box that reports no value counts as ticked. */
  setAgreed(value: boolean | undefined): void {
    this.setState(() => (this.agreed = value ?? true));
  }

  openAgreement(): void {
    void services.nav.push({ page: "AgreementPage" }).then(() => this.setState());
  }
  openPrivacy(): void {
    void services.nav.push({ page: "PrivacyPage" }).then(() => this.setState());
  }

  showPromptDialog(text: string): void {
    void showPrompt(text);
  }
}
