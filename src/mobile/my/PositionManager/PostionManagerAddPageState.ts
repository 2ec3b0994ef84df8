// PostionManagerAddPageState: the invitation of a staff member ("添加职位"). The name and the
// mobile number go out with request 46; the reply (47, or 35 read the same way) brings the
// invitation code, which "复制" puts on the clipboard for the hotel to pass on.
import { Global } from "../../../common/Global";
import { GlobalFunc } from "../../../common/GlobalFunc";
import { PageState } from "../../../common/PageState";
import { SendingAction } from "../../../common/SendingAction";
import { UserConfig } from "../../../common/UserConfig";
import { showPrompt } from "../../../common/services";
import { clipboard } from "../../../platform/clipboard";
import { decode } from "../../../protocol/codec";
import {
  ProtocolHotelUserInviteAck_47Schema,
  ProtocolHotelUserInvite_46Schema,
} from "../../../protocol/gen/protocol_pb";

export const NAME_CHECK_TEXT = "请填写正确姓名";
export const PHONE_CHECK_TEXT = "请填写正确手机号码";
export const INVITE_OK_TEXT = "邀请成功,复制邀请码发给用户";
export const INVITE_FAILED_TEXT = "邀请失败";
export const COPIED_TEXT = "复制成功";

/** The length of a mobile number, in characters. */
const PHONE_LENGTH = 11;

export class PostionManagerAddPageState extends PageState {
  readonly key = Global.globalPostionManagerAddPageStateKey;

  strName = "";
  strPhone = "";
  strAuthCode = "";
  /** The invitation from the tap to its reply: another tap sends nothing. */
  readonly inviting = this.ownUntilEnd(new SendingAction(this));

  get screenWidth(): number {
    return GlobalFunc.getScreenWidth();
  }

  setName(text: string): void {
    this.setState(() => (this.strName = text));
  }

  setPhone(text: string): void {
    this.setState(() => (this.strPhone = text));
  }

  /** "邀 请": the checks, then request 46; a failed check names the field. */
  startGetAuthcode(): void {
    const result = this.doGetAuthCode();
    if (result === 1) void showPrompt(NAME_CHECK_TEXT);
    else if (result === 2) void showPrompt(PHONE_CHECK_TEXT);
  }

  /**
   * 0 sent (or one already under way); 1 the name is empty; 2 the phone is not 11 characters.
   * Neither field is trimmed.
   */
  doGetAuthCode(): 0 | 1 | 2 {
    if (this.strName.length === 0) return 1;
    if ([...this.strPhone].length !== PHONE_LENGTH) return 2;
    this.inviting.run((send) => {
      send(ProtocolHotelUserInvite_46Schema, {
        UserName: GlobalFunc.string_to_listint(this.strName),
        Phone: GlobalFunc.string_to_listint(this.strPhone),
        sockfd: 0,
        contag: 0,
        ServerID: 0,
        HotelID: UserConfig.nHotelID,
        ClientUserID: UserConfig.nUserID,
        CompanyID: UserConfig.nCompanyID,
      });
    });
    return 0;
  }

  /** Reply 47 (and 35): the code on success; the result dialog either way. */
  reloadData(payload: Uint8Array): void {
    if (!this.inviting.takeReply(ProtocolHotelUserInvite_46Schema)) return;
    const ack = decode(ProtocolHotelUserInviteAck_47Schema, payload);
    const code = ack.nAckFlag === 0 ? GlobalFunc.listInt_to_string(ack.Authcode) : null;
    if (code !== null) this.setState(() => (this.strAuthCode = code));
    this.showDialogDesc(ack.nAckFlag);
  }

  showDialogDesc(nAckFlag: number): void {
    void showPrompt(nAckFlag === 0 ? INVITE_OK_TEXT : INVITE_FAILED_TEXT);
  }

  /** "复制": the code (also an empty one) onto the clipboard; a refused copy says so. */
  async copyAuthCode(): Promise<void> {
    const result = await clipboard().copyText(this.strAuthCode);
    if (result.ok) this.showCopyPrmpot();
    else void showPrompt(result.message);
  }

  showCopyPrmpot(): void {
    void showPrompt(COPIED_TEXT);
  }
}
