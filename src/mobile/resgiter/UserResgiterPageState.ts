// The staff registration page's state: the eight fields (name, phone, password, confirmation,
// age and sex from pickers, hotel ID, SMS code), the agreement flag, the SMS-code button with its
// countdown, request 42 over the login-server exchange (overlay "注册中..." from the send) and
// reply 43 with its result dialog, whose "确定" closes the page after a registration.
import { type EncodedRequest, encodeRequest, sendEncoded } from "../../common/requests";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { LoginServerExchange } from "../../common/LoginServerExchange";
import { ChatConfig, UserConfig } from "../../common/UserConfig";
import { services, showPrompt } from "../../common/services";
import { log } from "../../common/log";
import { decode } from "../../protocol/codec";
import {
  ProtocolHotelUserRegisterAck_43Schema,
  ProtocolHotelUserRegister_42Schema,
} from "../../protocol/gen/protocol_pb";
import { charCount, decimalInt32 } from "./SmsCodeRequest";
import { REGISTER_STARTED, RegisterFormState } from "./SmsFormState";

export const REGISTERED_TEXT = "注册成功";
/** Shown for a refusal whose explanation the server left empty. */
export const REGISTER_FAILED_TEXT = "注册失败";
export const SEX_CHOICES = ["女", "男"] as const;

/** Results of doStartHotelUserRegisteer beside 0 (started), with their messages. */
export const REGISTER_CHECK_MESSAGES: Readonly<Record<number, string>> = {
  1: "请填写正确姓名",
  2: "请填写正确手机号码",
  3: "请填写正确密码",
  4: "密码不一致",
  5: "密码不一致",
  6: "请输入正确年龄",
  7: "请选择正确性别",
  8: "请输入验证码",
  9: "请输入酒店ID",
};

export class UserResgiterPageState extends RegisterFormState {
  readonly key = Global.globalUserResgiterPageStateKey;

  ageText = "";
  sexText: string = SEX_CHOICES[0];
  hotelIdText = "";
  /** 0 for "女", 1 for "男". */
  nSex = 0;
  /** "10" to "99", built when the page starts. */
  ageChoices: string[] = [];
  /** The request of the last accepted tap: what was checked is what is sent. */
  private pending: EncodedRequest | null = null;
  protected readonly exchange = new LoginServerExchange({
    busy: { text: "注册中...", at: "send" },
    send: () => {
      if (this.pending) sendEncoded(this.pending);
    },
    onEnd: () => this.setState(),
  });

  protected override initState(): void {
    this.sexText = SEX_CHOICES[0];
    this.ageChoices = Array.from({ length: 90 }, (_, i) => String(i + 10));
  }

  setHotelId(text: string): void {
    this.setState(() => (this.hotelIdText = text));
  }

  /** The sex picker. */
  async showPickerDialog(): Promise<void> {
    const index = await services.ui.pickWheel({
      title: "选择性别",
      items: [...SEX_CHOICES],
      selectedIndex: this.nSex,
    });
    if (index === null || !this.mounted) return;
    const text = SEX_CHOICES[index];
    if (text === undefined) return;
    this.setState(() => {
      this.nSex = index;
      this.sexText = text;
    });
  }

  /** The age picker. */
  async showAgePickerDialog(): Promise<void> {
    const current = this.ageChoices.indexOf(this.ageText);
    const index = await services.ui.pickWheel({
      items: this.ageChoices,
      selectedIndex: current < 0 ? 0 : current,
    });
    if (index === null || !this.mounted) return;
    const text = this.ageChoices[index];
    if (text !== undefined) this.setState(() => (this.ageText = text));
  }

  protected readonly checkMessages = REGISTER_CHECK_MESSAGES;

  protected startAttempt(): number {
    return this.doStartHotelUserRegisteer();
  }

  /** The checks in order, then request 42 and the exchange; 0 when started (or already under way). */
  doStartHotelUserRegisteer(): number {
    if (this.nameText === "") return 1;
    if (charCount(this.phoneText) !== 11) return 2;
    if (this.passwordText === "") return 3;
    if (this.confirmText === "") return 4;
    if (this.confirmText !== this.passwordText) return 5;
    const age = decimalInt32(this.ageText);
    if (age === null) return 6;
    if (this.sexText === "") return 7;
    const smsCode = decimalInt32(this.smsCodeText);
    if (smsCode === null) return 8;
    const hotelId = decimalInt32(this.hotelIdText);
    if (hotelId === null) return 9;
    // a tap while an attempt is under way waits for that attempt to end
    if (this.exchange.running) return REGISTER_STARTED;

    this.nSex = this.sexText === SEX_CHOICES[0] ? 0 : 1;
    log("nHotelCode:" + hotelId);
    this.pending = encodeRequest(ProtocolHotelUserRegister_42Schema, {
      UserName: GlobalFunc.string_to_listint(this.nameText),
      Password: GlobalFunc.string_to_listint(this.passwordText),
      Phone: GlobalFunc.string_to_listint(this.phoneText),
      Sex: this.nSex,
      Age: age,
      smscode: smsCode,
      clientType: UserConfig.nClientType,
      nExtValue: [hotelId],
    });

    // whoever registers is nobody's master account and in no chat group yet
    UserConfig.nIsMaster = 0;
    ChatConfig.groupId = "";
    void GlobalFunc.writeUserConfig(
      UserConfig.strUserName,
      UserConfig.strPassword,
      UserConfig.strPhone,
      UserConfig.nUserID,
      0,
      UserConfig.nCompanyID,
      UserConfig.nHotelID,
      0,
      UserConfig.nUserType,
      UserConfig.strServerHost,
      UserConfig.nServerPort,
      "",
      UserConfig.nPhotoAlbumRights,
      UserConfig.nCameraRights,
      UserConfig.nMicrophoneRights,
    );

    this.exchange.start();
    this.setState();
    return REGISTER_STARTED;
  }

  /** Reply 43. */
  reloadData(payload: Uint8Array): void {
    if (!this.exchange.takeReply("ProtocolHotelUserRegister_42")) return;
    const ack = decode(ProtocolHotelUserRegisterAck_43Schema, payload);
    log("ProtocolHotelUserRegisterAck_43.., " + ack.nAckFlag);
    const text = ack.nAckFlag === 0 ? REGISTERED_TEXT : GlobalFunc.listInt_to_string(ack.strDesc);
    this.showRegisterResultDialog(ack.nAckFlag, text);
    this.setState();
  }

  /** The result dialog; "确定" after a registration closes the page. */
  showRegisterResultDialog(nAckFlag: number, text: string): void {
    const message = nAckFlag !== 0 && text === "" ? REGISTER_FAILED_TEXT : text;
    void showPrompt(message).then((result) => {
      // the page may have been left with the back button while the dialog was up
      if (nAckFlag === 0 && result.button === "确定" && this.mounted) this.closeOwnPage();
    });
  }
}
