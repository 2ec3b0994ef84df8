// The sign-in page's state: the phone and password fields, the agreement box, the guarded
// sign-in attempt over the login-server exchange, reply 51 (the signed-in user into UserConfig
// and the configuration file, then the tab shell), and the Android privacy consent.
//
// The page is the first screen, so its protocol side (request 50, reply 51, the exchange; see
// UserLoginPageWire.ts) is loaded only when an attempt begins, while the code dialog is up.
import { ignoredReply } from "../../common/ignoredReply";
import { CONNECT_FAILED_TEXT } from "../../common/prompts";
import type { LoginServerExchange } from "../../common/LoginServerExchange";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { confirmRandomCode, type RandomCodeOutcome } from "../../common/RandomCodeDialog";
import { ChatConfig, UserConfig } from "../../common/UserConfig";
import { readUserConfig, writeCurrentUserConfig } from "../../common/configFile";
import { log } from "../../common/log";
import { services, showPrompt, type DialogHandle, type TextSegment } from "../../common/services";
import { splash } from "../../platform/nativeHost/Splash";
import { system } from "../../platform/system";
import type { ProtocolHotelUserLoginRequestAck_51 } from "./UserLoginPageWire";

export type UserLoginWire = typeof import("./UserLoginPageWire");

/** How the page gets its protocol side; the view hands it one that waits for the connection stack. */
export type UserLoginWireLoader = () => Promise<UserLoginWire>;

const loadUserLoginWire: UserLoginWireLoader = () => import("./UserLoginPageWire");

/** Shown when the protocol side cannot be loaded: the exchange's own text for a failed connection. */

const ANDROID = 2;
const CONSENT_DELAY_MS = 1000;
const SHELL_SWITCH_DELAY_MS = 200;

/** Results of doStartHotelUserLogin. */
export const LOGIN_STARTED = 0;
export const LOGIN_PHONE_WRONG = 1;
export const LOGIN_PASSWORD_EMPTY = 2;

/** Length in characters (code points), as the user sees the text. */
function charCount(text: string): number {
  return [...text].length;
}

export class UserLoginPageState extends PageState {
  readonly key = Global.globalUserLoginPageStateStateKey;

  phoneText = "";
  passwordText = "";
  /** The agreement box; the attempt needs it ticked. */
  agreed = false;
  /** The UserID of the last reply 51, whatever its code: the account the activation page gets. */
  nUserID = 0;

  private codeDialogOpen = false;
  private consentDialog: DialogHandle | null = null;
  /** The protocol side and the exchange over it, once the first attempt has loaded them. */
  private wire: UserLoginWire | null = null;
  private exchange: LoginServerExchange | null = null;

  constructor(private readonly loadWire: UserLoginWireLoader = loadUserLoginWire) {
    super();
  }

  /** The two fields and the button are the screen width minus 100 wide. */
  get fieldWidth(): number {
    return GlobalFunc.getScreenWidth() - 100;
  }

  /** From the tap on "登 录" until the code dialog is answered or the exchange has ended. */
  get attemptUnderWay(): boolean {
    return this.codeDialogOpen || (this.exchange?.running ?? false);
  }

  protected override initState(): void {
    void splash().hide();
    if (UserConfig.nSystemType === ANDROID) this.setTimer(() => this.showOpenLoginDialog(), CONSENT_DELAY_MS);
  }

  protected override onDispose(): void {
    this.exchange?.cancel();
    this.consentDialog?.close();
    this.consentDialog = null;
  }

  setPhone(text: string): void {
    this.setState(() => (this.phoneText = text));
  }

  setPassword(text: string): void {
    this.setState(() => (this.passwordText = text));
  }

  setAgreed(agreed: boolean): void {
    this.setState(() => (this.agreed = agreed));
  }

  openAgreement(): void {
    void services.nav.push({ page: "AgreementPage" }).then(() => this.setState());
  }

  openPrivacy(): void {
    void services.nav.push({ page: "PrivacyPage" }).then(() => this.setState());
  }

  openForgotPassword(): void {
    void services.nav.push({ page: "ForgotPasswordPage" }).then(() => this.setState());
  }

  openRegister(): void {
    void services.nav.push({ page: "SelectRegisterTypePage" }).then(() => this.setState());
  }

  showPromptDialog(text: string): void {
    void showPrompt(text);
  }

  /** The tap on "登 录": ignored while an attempt is under way. */
  onLoginTap(): void {
    if (this.attemptUnderWay) return;
    if (!this.agreed) {
      this.showPromptDialog("请先阅读并同意用户协议和隐私条款");
      return;
    }
    void this.showLoginDialog();
  }

  /**
   * The random-code confirmation; a match starts the sign-in. The protocol side loads while the
   * dialog is up; should it fail to load, the attempt ends with the connection prompt.
   */
  async showLoginDialog(): Promise<void> {
    this.codeDialogOpen = true;
    const wireReady = this.prepareWire();
    let outcome: RandomCodeOutcome;
    let ready = true;
    try {
      outcome = await confirmRandomCode();
      // fields the attempt refuses need no connection: their prompt comes at once
      if (outcome === "matched" && this.fieldProblem() === LOGIN_STARTED) ready = await wireReady;
    } finally {
      this.codeDialogOpen = false;
    }
    if (outcome !== "matched" || !this.mounted) return;
    if (ready) this.startLogin();
    else this.showPromptDialog(CONNECT_FAILED_TEXT);
  }

  /** Loads the protocol side unless it is there; true once it is. Never rejects. */
  private async prepareWire(): Promise<boolean> {
    if (this.wire) return true;
    let wire: UserLoginWire;
    try {
      wire = await this.loadWire();
    } catch (error) {
      log("sign-in: protocol code not loaded: " + String(error));
      return false;
    }
    if (!this.wire) {
      this.wire = wire;
      this.exchange = new wire.LoginServerExchange({
        busy: { text: "登录中...", at: "start" },
        send: () => this.doSendLoginPacket(this.phoneText, this.passwordText),
        onEnd: () => this.setState(),
      });
    }
    return true;
  }

  startLogin(): void {
    const result = this.doStartHotelUserLogin();
    if (result === LOGIN_STARTED) return;
    services.ui.hideBusy();
    this.showPromptDialog(result === LOGIN_PHONE_WRONG ? "请输入正确账号" : "请输入正确密码");
  }

  /** Checks the fields and starts the exchange (with its overlay "登录中..."). */
  doStartHotelUserLogin(): number {
    const problem = this.fieldProblem();
    if (problem !== LOGIN_STARTED) return problem;
    if (!this.exchange) throw new Error("sign-in started before its protocol code was loaded");
    this.exchange.start();
    this.setState();
    return LOGIN_STARTED;
  }

  /** The fields' checks in their order: the phone (exactly 11 characters), then the password. */
  private fieldProblem(): number {
    if (charCount(this.phoneText) !== 11) return LOGIN_PHONE_WRONG;
    if (this.passwordText === "") return LOGIN_PASSWORD_EMPTY;
    return LOGIN_STARTED;
  }

  /** Request 50 with the fields as they are now; sent only by the exchange, on its own connection. */
  doSendLoginPacket(phone: string, password: string): void {
    if (!this.wire) throw new Error("request 50 before the sign-in protocol code was loaded");
    this.wire.sendLoginPacket(phone, password);
  }

  /** Reply 51. Only an attempt sends request 50, and it loads the protocol side first. */
  reloadData(payload: Uint8Array): void {
    const request = "ProtocolHotelUserLoginRequest_50";
    if (!this.wire || !this.exchange) return void ignoredReply(request);
    if (!this.exchange.takeReply(request)) return;
    const ack = this.wire.decodeLoginAck(payload);
    log("ProtocolHotelUserLoginRequestAck_51 nAckFlag:" + ack.nAckFlag);
    this.nUserID = ack.UserID;
    switch (ack.nAckFlag) {
      case 0:
        this.signedIn(ack);
        break;
      case 5:
        log("用户未激活");
        void this.openActivation(this.nUserID);
        break;
      case 6:
        this.showPromptDialog("用户已注销");
        break;
      default: {
        // the server's text is read only for the refusal that shows it
        const strDesc = GlobalFunc.listInt_to_string(ack.strDesc);
        this.showPromptDialog(charCount(strDesc) >= 2 ? strDesc : "登录失败");
      }
    }
    this.setState();
  }

  private signedIn(ack: ProtocolHotelUserLoginRequestAck_51): void {
    // Every text is decoded before anything is stored: a malformed one leaves UserConfig as it was.
    const text = GlobalFunc.listInt_to_string;
    const userName = text(ack.UserName);
    const phone = text(ack.phone);
    const gateHost = text(ack.GateHost);
    const hotelAddress = text(ack.hotelAddress);
    const hotelName = text(ack.hotelName);
    const hotelPhone = text(ack.hotelPhonee);
    const password = text(ack.strPassword);

    UserConfig.nCompanyID = ack.CompanyID;
    UserConfig.nHotelID = ack.HotelID;
    UserConfig.nAuthKey = ack.authkey;
    UserConfig.nUserID = ack.UserID;
    UserConfig.strUserName = userName;
    UserConfig.strPhone = phone;
    UserConfig.strServerHost = gateHost;
    UserConfig.nServerPort = ack.GatePort;
    UserConfig.strHotelAddress = hotelAddress;
    UserConfig.strHotelName = hotelName;
    UserConfig.strHotelPhone = hotelPhone;
    // the account's password as the server holds it, not the typed one
    UserConfig.strPassword = password;
    UserConfig.nIsMaster = ack.isMaster;
    UserConfig.nUserType = ack.UserType;
    ChatConfig.groupId = "";

    void writeCurrentUserConfig();
    log("UserConfig.strServerHost:" + UserConfig.strServerHost);
    log("UserConfig.strHotelName:" + UserConfig.strHotelName);

    this.setTimer(() => {
      log("连接tcp");
      services.nav.replace({ page: "MianPageNavigationBar" });
    }, SHELL_SWITCH_DELAY_MS);
  }

  private async openActivation(userID: number): Promise<void> {
    const result = await services.nav.push({ page: "UserActivePage", args: { userID } });
    if (result === 1) this.showPromptDialog("激活成功,请重新登录");
    this.setState();
  }

  /** The privacy consent (Android): "不同意" ends the process, "同意" reads the configuration again. */
  showOpenLoginDialog(): void {
    const message: TextSegment[] = [
      { text: "根据相关法律法规要求，请您在使用本产品前，认真阅读Tessuvo" },
      { text: "《APP用户协议》", onTap: () => void services.nav.push({ page: "AgreementPage" }) },
      { text: "及" },
      { text: "《隐私政策》", onTap: () => void services.nav.push({ page: "PrivacyPage" }) },
      {
        text: "文件内容。如您需要使用本产品，请点击同意后登录APP，如您不同意本产品使用协议，请点击不同意，然后退出并关闭本产品。",
      },
    ];
    const dialog = services.ui.dialog({
      title: "提示",
      message,
      buttons: ["不同意", "同意"],
      backdropDismiss: false,
    });
    this.consentDialog = dialog;
    void dialog.result.then(({ button }) => {
      if (this.consentDialog === dialog) this.consentDialog = null;
      if (button === "不同意") system.process.exit(0);
      else if (button === "同意") void readUserConfig();
    });
  }
}
