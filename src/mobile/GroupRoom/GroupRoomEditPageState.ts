// The group form ("新增分组" / "编辑分组"): its two text fields, the empty-name rule, request 86
// and reply 87, which closes it.
import { decode } from "../../protocol/codec";
import {
  ProtocolAddNewRoomGroupAck_87Schema,
  ProtocolAddNewRoomGroup_86Schema,
} from "../../protocol/gen/protocol_pb";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { type ActionSend, SendingAction } from "../../common/SendingAction";
import { showPrompt } from "../../common/services";

export const EMPTY_NAME_TEXT = "分组组名不能为空";
export const UNSENDABLE_TEXT = "分组信息含有无法保存的字符";

export class GroupRoomEditPageState extends PageState {
  readonly key = Global.globalGroupRoomEditPageStateKey;

  strName: string;
  strDesc: string;
  /** "提 交" from the tap to reply 87. */
  readonly submitting = this.ownUntilEnd(new SendingAction(this));

  /** `nAction` 0 adds a group (ID 0), 1 edits the group `nGroupID`. */
  constructor(
    readonly nAction: number,
    readonly nGroupID: number,
    strGroupName: string,
    strGroupDesc: string,
  ) {
    super();
    this.strName = strGroupName;
    this.strDesc = strGroupDesc;
  }

  get title(): string {
    return this.nAction === 1 ? "编辑分组" : "新增分组";
  }

  /** The fields' texts as typed; kept without a redraw, like text controllers. */
  setName(text: string): void {
    this.strName = text;
  }

  setDesc(text: string): void {
    this.strDesc = text;
  }

  showPromptDialog(): void {
    void showPrompt(EMPTY_NAME_TEXT);
  }

  /** "提 交": an empty name is refused; anything else, blanks too, is sent as typed, once until its reply. */
  submitGroupData(): void {
    this.submitting.run((send) => this.sendGroupData(send));
  }

  private sendGroupData(send: ActionSend): void {
    if (this.strName.length === 0) {
      this.showPromptDialog();
      return;
    }
    let name: Uint8Array;
    let desc: Uint8Array;
    try {
      name = GlobalFunc.string_to_listint(this.strName);
      desc = GlobalFunc.string_to_listint(this.strDesc);
    } catch {
      // a lone surrogate (a broken emoji pasted in) has no UTF-8 form
      void showPrompt(UNSENDABLE_TEXT);
      return;
    }
    send(ProtocolAddNewRoomGroup_86Schema, {
      strGroupName: name,
      GroupNumber: 0,
      Action: this.nAction,
      GroupID: this.nGroupID,
      StrDesc: desc,
    });
  }

  /** Reply 87: saved, the form closes (once, however many replies arrive); else it stays. */
  submitGroupDataAck(payload: Uint8Array): void {
    if (!this.submitting.takeReply(ProtocolAddNewRoomGroup_86Schema)) return;
    const ack = decode(ProtocolAddNewRoomGroupAck_87Schema, payload);
    if (ack.nAckFlag === 0) this.closeOwnPage();
  }
}
