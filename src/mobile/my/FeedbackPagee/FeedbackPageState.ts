// The feedback page's state: the problem type (one of four, numbered from 1), the description,
// up to four photos in the shared photo slots, the device text, request 332 and reply 333.
// The photo sources ask the user's consent each time while the stored flag is not 1.
import { GlobalFunc } from "../../../common/GlobalFunc";
import { Global } from "../../../common/Global";
import { PageState } from "../../../common/PageState";
import { type ActionSend, SendingAction } from "../../../common/SendingAction";
import { UserConfig } from "../../../common/UserConfig";
import { log } from "../../../common/log";
import { services, showPrompt } from "../../../common/services";
import { system } from "../../../platform/system";
import type { ImageSource } from "../../../platform/media/ImagePicker";
import { decode } from "../../../protocol/codec";
import {
  ProtocolUploadFeedbackAck_333Schema,
  ProtocolUploadFeedback_332Schema,
} from "../../../protocol/gen/protocol_pb";
import { UploadImageSlots, type ImageChoice, deviceImageChoice } from "./UploadImageInfo";

export const FEEDBACK_TYPES = ["意见建议", "故障申报", "投诉举报", "其他"] as const;
export const NO_TYPE_TEXT = "请选择问题类型";
export const NOTHING_TO_SEND_TEXT = "提交内容不能为空";
export const SENT_TEXT = "提交成功";
export const NOT_SENT_TEXT = "提交失败";
export const CONSENT_TEXT = "需要浏览相册或者拍照，上传app问题截图或者照片";

export class FeedbackPageState extends PageState {
  readonly key = Global.globalFeedbackPageStateKey;

  strDesc = "";
  /** The four types, filled when the page starts. */
  typeList: string[] = [];
  /** The chosen type's text; "" before a choice. */
  strType = "";
  /** 1 to 4; 0 while none is chosen. */
  nType = 0;
  strDeviceInfo = "";
  readonly slots: UploadImageSlots;
  /** "提 交" from the tap to reply 333. */
  readonly sending = this.ownUntilEnd(new SendingAction(this));

  constructor(choice: () => ImageChoice = () => deviceImageChoice) {
    super();
    this.slots = new UploadImageSlots(
      () => this.setState(),
      () => this.mounted,
      (source) => this.showSelectImagePromptDialog(source),
      choice,
    );
  }

  get UploadImageList() {
    return this.slots.UploadImageList;
  }

  protected override initState(): void {
    this.typeList = [...FEEDBACK_TYPES];
  }

  setDesc(text: string): void {
    this.setState(() => (this.strDesc = text));
  }

  /** The drop-down's choice: its text, and the number of the first type with that text. */
  chooseType(text: string): void {
    const index = this.typeList.indexOf(text);
    if (index < 0) return;
    this.setState(() => {
      this.strType = text;
      this.nType = index + 1;
    });
  }

  /**
   * The consent step: at once when the source's flag is 1, else the dialog, whose "确定" picks.
   * The flags stay as they are, so the dialog comes again next time.
   */
  async showSelectImagePromptDialog(source: ImageSource): Promise<boolean> {
    const flag = source === "camera" ? UserConfig.nCameraRights : UserConfig.nPhotoAlbumRights;
    if (flag === 1) return true;
    const answer = await services.ui.dialog({ message: CONSENT_TEXT, buttons: ["取消", "确定"] }).result;
    return answer.button === "确定";
  }

  /** The tap on "提 交": the device text, then the checks and the request; one at a time. */
  async submit(): Promise<void> {
    let body: Promise<void> | undefined;
    this.sending.run((send) => (body = this.collectAndUpload(send)));
    await body;
  }

  private async collectAndUpload(send: ActionSend): Promise<void> {
    const value = await system.device.deviceText();
    if (!this.mounted) return;
    log("value:" + value);
    this.strDeviceInfo = value;
    this.uploadData(send);
  }

  uploadData(send: ActionSend): void {
    if (this.nType === 0) {
      this.showPropmtDialog(NO_TYPE_TEXT, false);
      return;
    }
    // a description of blanks only counts as text
    if (this.strDesc === "" && !this.slots.hasPhoto) {
      this.showPropmtDialog(NOTHING_TO_SEND_TEXT, false);
      return;
    }
    send(ProtocolUploadFeedback_332Schema, {
      nType: this.nType,
      strType: GlobalFunc.string_to_listint(this.strType),
      strDesc: GlobalFunc.string_to_listint(this.strDesc),
      strDeviceInfo: GlobalFunc.string_to_listint(this.strDeviceInfo),
      ImageDataList: this.slots.filledImageData(),
    });
  }

  /** Reply 333. */
  uploadDataAck(payload: Uint8Array): void {
    if (!this.sending.takeReply(ProtocolUploadFeedback_332Schema)) return;
    const ack = decode(ProtocolUploadFeedbackAck_333Schema, payload);
    if (ack.nAckFlag === 0) this.showPropmtDialog(SENT_TEXT, true);
    else this.showPropmtDialog(NOT_SENT_TEXT, false);
  }

  showPropmtDialog(text: string, closePage: boolean): void {
    void showPrompt(text).then((result) => {
      if (closePage && result.button === "确定" && this.mounted) this.closeOwnPage();
    });
  }
}
