// The legend of the cleaners' attribute icons ("图形解释"): each icon's picture and description
// as reply 337 gives them.
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { UserConfig } from "../../common/UserConfig";
import { sendRequest } from "../../common/requests";
import { decode } from "../../protocol/codec";
import {
  ProtocolGetIconInfoAck_337Schema,
  ProtocolGetIconInfo_336Schema,
} from "../../protocol/gen/protocol_pb";

/** One icon of the legend: its picture and what it means (its name is not shown, nor decoded). */
export interface WorkerAttrIconInfo {
  readonly strIconUrl: string;
  readonly strIconDesc: string;
}

export class WorkerAttrIconPageState extends PageState {
  readonly key = Global.globalWorkerAttrIconPageStateKey;

  iconList: WorkerAttrIconInfo[] = [];

  protected override initState(): void {
    this.whenGateReady(() => this.getData());
  }

  /** Request 336. */
  getData(): void {
    sendRequest(ProtocolGetIconInfo_336Schema, { ClientUserID: UserConfig.nUserID });
  }

  /** Reply 337, taken as it comes; the list is replaced once every entry has decoded. */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolGetIconInfoAck_337Schema, payload);
    const text = GlobalFunc.listInt_to_string;
    const icons = ack.IconInfo.map((icon) => ({
      strIconUrl: text(icon.ImageUrl),
      strIconDesc: text(icon.IconDesc),
    }));
    this.setState(() => (this.iconList = icons));
  }
}
