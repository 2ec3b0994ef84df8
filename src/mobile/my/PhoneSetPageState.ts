// PhoneSetPageState: the hotel's contact phone for the service's cleaners ("帮工联系电话设置").
// It owns the phone field, asks for the stored number when it opens (request 371, reply 372)
// and saves the typed one (request 369, reply 370), which closes the page.
import { sendRequest } from "../../common/requests";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { SendingAction } from "../../common/SendingAction";
import { UserConfig } from "../../common/UserConfig";
import { log } from "../../common/log";
import { SAVE_FAILED_TEXT } from "../../common/prompts";
import { showPrompt } from "../../common/services";
import { decode } from "../../protocol/codec";
import {
  ProtocolGetPhoneAck_372Schema,
  ProtocolGetPhone_371Schema,
  ProtocolSetPhoneAck_370Schema,
  ProtocolSetPhone_369Schema,
} from "../../protocol/gen/protocol_pb";

export const PHONE_EMPTY_TEXT = "电话号码不能为空！";
export { SAVE_FAILED_TEXT };

export class PhoneSetPageState extends PageState {
  readonly key = Global.globalPhoneSetPageStateKey;

  phoneText = "";
  /** "保存" from the tap to reply 370. */
  readonly saving = this.ownUntilEnd(new SendingAction(this));

  /** The column is the screen width minus 16 wide. */
  get columnWidth(): number {
    return GlobalFunc.getScreenWidth() - 16;
  }

  protected override initState(): void {
    this.getData();
  }

  /** Request 371: the number stored for the current hotel. */
  getData(): void {
    sendRequest(ProtocolGetPhone_371Schema, {
      ClientUserID: UserConfig.nUserID,
      HotelID: UserConfig.nHotelID,
    });
  }

  setPhone(text: string): void {
    this.setState(() => (this.phoneText = text));
  }

  /** Reply 372: the stored number replaces the field's text; a refusal leaves the field as it is. */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolGetPhoneAck_372Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const phone = GlobalFunc.listInt_to_string(ack.phone);
    this.setState(() => (this.phoneText = phone));
  }

  /**
   * "保存": refuses an empty field, else request 369 with the text as typed; the page waits for
   * the reply, and the button with it.
   */
  saveHotelPhone(): void {
    if (this.phoneText === "") {
      this.showPromptDialog();
      return;
    }
    this.saving.run((send) => {
      send(ProtocolSetPhone_369Schema, {
        ClientUserID: UserConfig.nUserID,
        HotelID: UserConfig.nHotelID,
        phone: GlobalFunc.string_to_listint(this.phoneText),
      });
    });
  }

  showPromptDialog(): void {
    void showPrompt(PHONE_EMPTY_TEXT);
  }

  /**
   * Reply 370: the number was stored and the page closes. A refusal keeps the page open with
   * the typed number and says so; closing would pass it off as saved.
   */
  saveHotelPhoneAck(payload: Uint8Array): void {
    if (!this.saving.takeReply(ProtocolSetPhone_369Schema)) return;
    const ack = decode(ProtocolSetPhoneAck_370Schema, payload);
    if (ack.nAckFlag !== 0) {
      log("saveHotelPhoneAck, nAckFlag" + ack.nAckFlag);
      void showPrompt(SAVE_FAILED_TEXT);
      return;
    }
    this.closeOwnPage();
  }
}
