// The rework page's state: the text, the photo slots (picked at once, without the consent step
// of the feedback form), request 241 and reply 242. An accepted request tells the inspection
// page, whose card then reads "返工打扫"; "确定" on "提交成功" closes this page.
import { GlobalFunc } from "../../common/GlobalFunc";
import { Global } from "../../common/Global";
import { PageState } from "../../common/PageState";
import { SendingAction } from "../../common/SendingAction";
import { showPrompt } from "../../common/services";
import { decode } from "../../protocol/codec";
import {
  ProtocolSetRoomReWorkAck_242Schema,
  ProtocolSetRoomReWork_241Schema,
} from "../../protocol/gen/protocol_pb";
import { UploadImageSlots, deviceImageChoice, type ImageChoice } from "../my/FeedbackPagee/UploadImageInfo";

export const REWORK_EMPTY_TEXT = "提交不能为空";
export const REWORK_SENT_TEXT = "提交成功";

export class CheckReworkRoomPageState extends PageState {
  readonly key = Global.globalCheckReworkRoomPageStateKey;

  strMark = "";
  readonly slots: UploadImageSlots;
  /** "提 交", to reply 242. */
  readonly sending = this.ownUntilEnd(new SendingAction(this));

  constructor(
    readonly nLogID: number,
    private readonly onAccepted: () => void = () => {},
    choice: () => ImageChoice = () => deviceImageChoice,
  ) {
    super();
    this.slots = new UploadImageSlots(
      () => this.setState(),
      () => this.mounted,
      async () => true,
      choice,
    );
  }

  get UploadImageList() {
    return this.slots.UploadImageList;
  }

  setMark(text: string): void {
    this.setState(() => (this.strMark = text));
  }

  /** The tap on "提 交". */
  reWorkRoom(): void {
    // a text of blanks only counts as text
    if (this.strMark === "" && !this.slots.hasPhoto) {
      this.showPropmtDialog(REWORK_EMPTY_TEXT);
      return;
    }
    this.sending.run((send) => {
      send(ProtocolSetRoomReWork_241Schema, {
        LogID: this.nLogID,
        strMark: GlobalFunc.string_to_listint(this.strMark),
        ImageData: this.slots.filledImageData(),
      });
    });
  }

  /** Reply 242. */
  reWorkRoomAck(payload: Uint8Array): void {
    if (!this.sending.takeReply(ProtocolSetRoomReWork_241Schema)) return;
    const ack = decode(ProtocolSetRoomReWorkAck_242Schema, payload);
    if (ack.nAckFlag !== 0) return;
    this.onAccepted();
    this.showPropmtDialog(REWORK_SENT_TEXT);
    this.setState();
  }

  showPropmtDialog(text: string): void {
    void showPrompt(text).then((result) => {
      if (text === REWORK_SENT_TEXT && result.button === "确定" && this.mounted) this.closeOwnPage();
    });
  }
}
