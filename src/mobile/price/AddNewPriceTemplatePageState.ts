// The price template editor ("新增价格模版" / "编辑价格模版"): the template's name, which room
// types it prices and their two prices in steps of 1 yuan, never stepping down from a price that
// is not above the room type's lowest; request 312 saves it whole, reply 313 closes the editor.
// Every change is made on the records the templates page handed over: that page asks for its
// list again when the editor closes, which replaces them, saved or not.
import { OpenDialogs } from "../../common/OpenDialogs";
import { BAD_PRICE_TEXT, isUsableAmount } from "../../common/amount";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { SendingAction } from "../../common/SendingAction";
import { decode } from "../../protocol/codec";
import {
  ProtocolSaveTemplatePriceAck_313Schema,
  ProtocolSaveTemplatePrice_312Schema,
} from "../../protocol/gen/protocol_pb";
import type { HotelPriceInfo, MaxMinPriceInfo } from "./HotelPriceInfo";

export const EMPTY_NAME_TEXT = "价格模版名称不能为空!";
export const UNSENDABLE_NAME_TEXT = "价格模版名称含有无法保存的字符";
/** What reply 313's refusals say, by their code. */
export const REFUSAL_TEXTS: Readonly<Record<number, string>> = {
  1: "创建价格模版数量过多。",
  2: "请先切换到对应酒店后创建价格模版",
};

/** The steps of the price buttons: check-out down and up, stay-over down and up. */
export const STEP = { checkoutDown: 1, checkoutUp: 2, stayoverDown: 3, stayoverUp: 4 } as const;

export class AddNewPriceTemplatePageState extends PageState {
  readonly key = Global.globalAddNewPriceTemplatePageStateKey;

  /** The name field's text; the template's own name changes only on the server. */
  strName: string;
  /** "提 交", to reply 313: further taps send nothing meanwhile. */
  readonly submitting = this.ownUntilEnd(new SendingAction(this));
  /** The page's prompts close with it. */
  private readonly dialogs = new OpenDialogs();

  /** `nMode` 0 makes a new template from `template`'s values, 1 edits `template`. */
  constructor(
    readonly template: HotelPriceInfo,
    readonly nMode: number,
    readonly minPriceList: readonly MaxMinPriceInfo[],
  ) {
    super();
    this.strName = nMode === 1 ? template.strName : "";
  }

  get title(): string {
    return this.nMode !== 0 ? "编辑价格模版" : "新增价格模版";
  }

  protected override onDispose(): void {
    this.dialogs.closeAll();
  }

  /** The name as typed; kept without a redraw, like a text controller. */
  setName(text: string): void {
    this.strName = text;
  }

  /** A row's checkbox: the room type is priced in the template, or no longer. */
  orderClickFunc(row: number): void {
    const price = this.template.PriceList[row];
    if (!price) return;
    this.setState(() => (price.nUsed = price.nUsed === 0 ? 1 : 0));
  }

  /**
   * One price step. Down only from a price above the room type's lowest, compared before the
   * step and not clamped: 10.5 over a lowest of 10 goes to 9.5, and then no further. A step is
   * not taken when it would leave the price one the app does not send (below 0, beyond 1,000,000).
   */
  AddValue(row: number, step: number): void {
    const price = this.template.PriceList[row];
    if (!price) return;
    const min = this.getRoomMaxMinPrice(price.nRoomType);
    const stepped = (amount: number, by: number) => (isUsableAmount(amount + by) ? amount + by : amount);
    this.setState(() => {
      if (step === STEP.checkoutDown && min < price.dRmb) price.dRmb = stepped(price.dRmb, -1);
      else if (step === STEP.checkoutUp) price.dRmb = stepped(price.dRmb, 1);
      else if (step === STEP.stayoverDown && min < price.dStayoverRmb)
        price.dStayoverRmb = stepped(price.dStayoverRmb, -1);
      else if (step === STEP.stayoverUp) price.dStayoverRmb = stepped(price.dStayoverRmb, 1);
    });
  }

  /** The lowest price of a room type (both its prices); 0 for a type without one. */
  getRoomMaxMinPrice(nRoomType: number): number {
    return this.minPriceList.find((m) => m.nRoomType === nRoomType)?.dMinRmb ?? 0;
  }

  /**
   * "提 交": an empty name, or a price the app would not send (one reply 311 gave as NaN, an
   * infinity, below 0 or beyond 1,000,000), is refused; otherwise the whole template goes out,
   * once until 313.
   */
  submitPriceData(): void {
    this.submitting.run((send) => {
      if (this.strName.length === 0) {
        this.showPromptDialog(EMPTY_NAME_TEXT);
        return;
      }
      if (!this.template.PriceList.every((p) => isUsableAmount(p.dRmb) && isUsableAmount(p.dStayoverRmb))) {
        this.showPromptDialog(BAD_PRICE_TEXT);
        return;
      }
      let name: Uint8Array;
      try {
        name = GlobalFunc.string_to_listint(this.strName);
      } catch {
        // a lone surrogate (a broken emoji pasted in) has no UTF-8 form
        this.showPromptDialog(UNSENDABLE_NAME_TEXT);
        return;
      }
      send(ProtocolSaveTemplatePrice_312Schema, {
        TemplateID: this.template.nTemplateID,
        TemplateName: name,
        priceInfo: this.template.PriceList.map((p) => ({
          RoomType: p.nRoomType,
          Rmb: p.dRmb,
          StayoverRmb: p.dStayoverRmb,
          Used: p.nUsed,
        })),
      });
    });
  }

  /**
   * Reply 313 to the open submission: saved closes the editor (once); a refusal says why; the
   * form is free again. A reply while nothing is open belongs to no submission of this editor.
   */
  submitPriceDataAck(payload: Uint8Array): void {
    if (!this.submitting.takeReply(ProtocolSaveTemplatePrice_312Schema)) return;
    const ack = decode(ProtocolSaveTemplatePriceAck_313Schema, payload);
    if (ack.nAckFlag === 0) {
      this.closeOwnPage();
      return;
    }
    const refusal = REFUSAL_TEXTS[ack.nAckFlag];
    if (refusal !== undefined) this.showPromptDialog(refusal);
  }

  /** A prompt that "确定" or a tap outside closes. */
  showPromptDialog(text: string): void {
    void this.dialogs.show({ message: text });
  }
}
