// HotelInfoPagePageState: the hotel rules ("酒店须知", request 156, reply 157), and the editor,
// after which the rules are asked for again one second later.
import { Global } from "../../../common/Global";
import { GlobalFunc } from "../../../common/GlobalFunc";
import { PageState } from "../../../common/PageState";
import { UserConfig } from "../../../common/UserConfig";
import { sendRequest } from "../../../common/requests";
import { services } from "../../../common/services";
import { decode } from "../../../protocol/codec";
import {
  ProtocolGetHotelRuleInfoAck_157Schema,
  ProtocolGetHotelRuleInfo_156Schema,
} from "../../../protocol/gen/protocol_pb";
import { HotelInfo } from "./HotelInfo";

export const RULE_EDITOR_ROUTE = "CreateHotelInfoPage";
/** How long after the editor closes the rules are asked for again. */
const RELOAD_AFTER_EDIT_MS = 1000;
export class HotelInfoPagePageState extends PageState {
  readonly key = Global.globalHotelInfoPagePageStateKey;
  ruleList: HotelInfo[] = [];

  protected override initState(): void {
    this.getData();
  }

  getData(): void {
    sendRequest(ProtocolGetHotelRuleInfo_156Schema, {
      ClientUserID: UserConfig.nUserID,
      HotelID: UserConfig.nHotelID,
    });
  }

  /** Reply 157: the list is replaced once every rule of the reply has been read. */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolGetHotelRuleInfoAck_157Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const rules = ack.RuleInfo.map((info) => {
      const rule = new HotelInfo();
      rule.nDataType = info.contentType;
      rule.strData = GlobalFunc.listInt_to_string(info.strDesc);
      return rule;
    });
    this.setState(() => (this.ruleList = rules));
  }

  /** "添加": the editor; however it closes, the rules are asked for again a second later. */
  async showEditor(): Promise<void> {
    await services.nav.push({ page: RULE_EDITOR_ROUTE });
    if (!this.mounted) return;
    this.setTimer(() => this.getData(), RELOAD_AFTER_EDIT_MS);
    this.setState();
  }
}
