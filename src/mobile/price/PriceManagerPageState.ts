// The hotel's price templates ("价格管理"): the templates of reply 311 with their room prices and
// the lowest prices, the default template chosen with a row's checkbox (314/315), and the
// template editor, after which the list is asked for again.
import { Global } from "../../common/Global";
import { amountText } from "../../common/amount";
import { PageState } from "../../common/PageState";
import { UserConfig } from "../../common/UserConfig";
import { sendRequest } from "../../common/requests";
import { SendingAction, type ActionSend } from "../../common/SendingAction";
import { services } from "../../common/services";
import { decode } from "../../protocol/codec";
import {
  ProtocolGetTemplatePriceAck_311Schema,
  ProtocolGetTemplatePrice_310Schema,
  ProtocolSetDefaultPriceTemplateAck_315Schema,
  ProtocolSetDefaultPriceTemplate_314Schema,
} from "../../protocol/gen/protocol_pb";
import { HotelPriceInfo, MaxMinPriceInfo, readMinPrice, readTemplate, usedPrices } from "./HotelPriceInfo";

export const EDITOR_PAGE = "AddNewPriceTemplatePage";

/** A row's price lines: each used room type with its two prices, every line ending in "\n". */
export function getPriceData(template: HotelPriceInfo): string {
  const money = amountText;
  return usedPrices(template)
    .map((p) => p.StrRoomType + ": 退" + money(p.dRmb) + "元, 续" + money(p.dStayoverRmb) + "元\n")
    .join("");
}

/** A row's height: 85, and 20 for each used room type. */
export function getCellHeight(template: HotelPriceInfo): number {
  return 85 + 20 * usedPrices(template).length;
}

export class PriceManagerPageState extends PageState {
  readonly key = Global.globalPriceManagerPageStateKey;

  priceList: HotelPriceInfo[] = [];
  minPriceList: MaxMinPriceInfo[] = [];
  /** A row's checkbox, to reply 315; the boxes take no taps meanwhile. */
  readonly choosing = this.ownUntilEnd(new SendingAction(this));

  protected override initState(): void {
    this.whenGateReady(() => this.getData());
  }

  /** Request 310. */
  getData(): void {
    sendRequest(ProtocolGetTemplatePrice_310Schema, {
      ClientUserID: UserConfig.nUserID,
      HotelID: UserConfig.nHotelID,
    });
  }

  /** Reply 311: both lists are read whole before they replace the shown ones. */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolGetTemplatePriceAck_311Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const templates = ack.priceInfo.map(readTemplate);
    const mins = ack.maxMinPriceInfo.map(readMinPrice);
    const defaultId = ack.nExtValue[0];
    if (defaultId !== undefined) UserConfig.nPriceTemplateID = defaultId;
    for (const t of templates) t.nUsed = t.nTemplateID === UserConfig.nPriceTemplateID ? 1 : 0;
    this.setState(() => {
      this.priceList = templates;
      this.minPriceList = mins;
    });
  }

  /** A row's checkbox: asks to make its template the default, whatever the box shows. */
  orderClickFunc(index: number): void {
    const template = this.priceList[index];
    if (template) this.choosing.run((send) => this.setDefaultPrice(send, template.nTemplateID));
  }

  /** Request 314. */
  setDefaultPrice(send: ActionSend, templateID: number): void {
    send(ProtocolSetDefaultPriceTemplate_314Schema, {
      ClientUserID: UserConfig.nUserID,
      HotelID: UserConfig.nHotelID,
      TemplateID: templateID,
    });
  }

  /** Reply 315: the ticks follow the reply's template. */
  setDefaultPriceAck(payload: Uint8Array): void {
    if (!this.choosing.takeReply(ProtocolSetDefaultPriceTemplate_314Schema)) return;
    const ack = decode(ProtocolSetDefaultPriceTemplateAck_315Schema, payload);
    if (ack.nAckFlag !== 0) return;
    this.setState(() => {
      for (const template of this.priceList) {
        template.nUsed = template.nTemplateID === ack.TemplateID ? 1 : 0;
        if (template.nUsed === 1) UserConfig.nPriceTemplateID = ack.TemplateID;
      }
    });
  }

  /** "编辑" on a row (never the first). */
  editPriceFunc(index: number): Promise<void> {
    return this.openEditor(index, 1);
  }

  /** "+": a new template, started from the first one; nothing while there is none. */
  addPriceFunc(): Promise<void> {
    return this.openEditor(0, 0);
  }

  private async openEditor(index: number, mode: number): Promise<void> {
    const template = this.priceList[index];
    if (!template) return;
    await services.nav.push({
      page: EDITOR_PAGE,
      args: { priceInfo: template, nMode: mode, minPriceList: this.minPriceList },
    });
    if (this.mounted) this.getData();
  }
}
