// The company registration page's state: the six fields, the agreement flag, the SMS-code button
// shared with staff registration, the business licence picture (through the photo source sheet
// and the image picker, after a one-time notice per source), request 334 over the login-server
// exchange (200 ms poll, overlay "注册中..." from the send) and reply 335 with its result dialog.
// Registration writes no configuration and changes nothing of the signed-in user.
import { type EncodedRequest, encodeRequest, sendEncoded } from "../../common/requests";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { LoginServerExchange } from "../../common/LoginServerExchange";
import { UserConfig } from "../../common/UserConfig";
import { services, showPrompt } from "../../common/services";
import { log } from "../../common/log";
import type { ImageSource } from "../../platform/media/ImagePicker";
import { decode } from "../../protocol/codec";
import {
  ProtocolCompanyRegisterAck_335Schema,
  ProtocolCompanyRegister_334Schema,
} from "../../protocol/gen/protocol_pb";
import { deviceImageChoice, pickImageInto, type ImageChoice } from "../my/FeedbackPagee/UploadImageInfo";
import { charCount } from "./SmsCodeRequest";
import { REGISTER_STARTED, RegisterFormState } from "./SmsFormState";

export const LICENCE_NOTICE_TEXT = "需要浏览或者拍照，上传营业执照信息";
/** The login server is polled every 200 ms for this page. */
export const COMPANY_REGISTER_POLL_MS = 200;
/** A referrer's phone of more characters than this is sent; a shorter one is left out. */
const REFERRER_MIN_CHARS = 10;

/** Results of doStartCompanyRegisteer beside 0 (started), with their messages. */
export const COMPANY_CHECK_MESSAGES: Readonly<Record<number, string>> = {
  1: "请填写法人姓名",
  2: "请填写正确手机号码",
  3: "请填写正确密码",
  4: "请填写正确密码",
  5: "密码不一致",
  6: "请输入验证码",
  7: "请上传营业执照",
};

export class CompanyRegisterPageState extends RegisterFormState {
  readonly key = Global.globalCompanyRegisterPageStateKey;

  referrerText = "";
  /** The licence picture: its path ("" for none), bytes and where the preview shows it from. */
  licencePath = "";
  licenceData: Uint8Array = new Uint8Array(0);
  licenceUrl = "";
  private pending: EncodedRequest | null = null;
  protected readonly exchange = new LoginServerExchange({
    busy: { text: "注册中...", at: "send" },
    pollMs: COMPANY_REGISTER_POLL_MS,
    send: () => {
      if (this.pending) sendEncoded(this.pending);
    },
    onEnd: () => this.setState(),
  });

  constructor(private readonly choice: () => ImageChoice = () => deviceImageChoice) {
    super();
  }

  setReferrer(text: string): void {
    this.setState(() => (this.referrerText = text));
  }

  /** The tap on "选择": the source sheet, then the notice or the picker. */
  async chooseLicence(): Promise<void> {
    const source = await this.choice().chooseSource();
    if (source === null || !this.mounted) return;
    await this.showSelectImagePromptDialog(source);
  }

  /**
   * A source whose flag is still 0 shows the notice instead of opening, and the flag becomes 1
   * (in memory only) whatever the answer; the next choice of that source opens it.
   */
  async showSelectImagePromptDialog(source: ImageSource): Promise<void> {
    if (source === "gallery" ? UserConfig.nPhotoAlbumRights !== 0 : UserConfig.nCameraRights !== 0) {
      await this.captureImage(source);
      return;
    }
    if (source === "gallery") UserConfig.nPhotoAlbumRights = 1;
    else UserConfig.nCameraRights = 1;
    await services.ui.dialog({ message: LICENCE_NOTICE_TEXT, buttons: ["取消", "确定"] }).result;
  }

  /** `captureImageWithCamera` / `captureImageWithAlbum`: path and bytes replace the previous ones together. */
  async captureImage(source: ImageSource): Promise<void> {
    await pickImageInto(
      this.choice(),
      source,
      () => this.mounted,
      (image) =>
        this.setState(() => {
          this.licencePath = image.path;
          this.licenceData = image.bytes;
          this.licenceUrl = image.displayUrl;
        }),
    );
  }

  protected readonly checkMessages = COMPANY_CHECK_MESSAGES;

  protected startAttempt(): number {
    return this.doStartCompanyRegisteer();
  }

  /** The checks in order, then request 334 and the exchange; 0 when started (or already under way). */
  doStartCompanyRegisteer(): number {
    if (this.nameText === "") return 1;
    if (charCount(this.phoneText) !== 11) return 2;
    if (this.passwordText === "") return 3;
    if (this.confirmText === "") return 4;
    if (this.confirmText !== this.passwordText) return 5;
    if (this.smsCodeText === "") return 6;
    if (this.licencePath === "") return 7;
    // a tap while an attempt is under way waits for that attempt to end
    if (this.exchange.running) return REGISTER_STARTED;

    this.pending = encodeRequest(ProtocolCompanyRegister_334Schema, {
      UserName: GlobalFunc.string_to_listint(this.nameText),
      Phone: GlobalFunc.string_to_listint(this.phoneText),
      Password: GlobalFunc.string_to_listint(this.passwordText),
      SmsCode: GlobalFunc.string_to_listint(this.smsCodeText),
      ImageData: this.licenceData,
      strExtValue:
        charCount(this.referrerText) >= REFERRER_MIN_CHARS
          ? [GlobalFunc.string_to_listint(this.referrerText)]
          : [],
    });
    this.exchange.start();
    this.setState();
    return REGISTER_STARTED;
  }

  /** Reply 335. */
  registerAck(payload: Uint8Array): void {
    if (!this.exchange.takeReply("ProtocolCompanyRegister_334")) return;
    const ack = decode(ProtocolCompanyRegisterAck_335Schema, payload);
    log("ProtocolCompanyRegisterAck_335.., " + ack.nAckFlag);
    this.showRegisterResultDialog(ack.nAckFlag, GlobalFunc.listInt_to_string(ack.StrDesc));
    this.setState();
  }

  /** The result dialog with the server's text; "确定" after a registration closes the page. */
  showRegisterResultDialog(nAckFlag: number, text: string): void {
    void showPrompt(text).then((result) => {
      if (nAckFlag === 0 && result.button === "确定" && this.mounted) this.closeOwnPage();
    });
  }
}
