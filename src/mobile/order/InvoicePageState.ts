// The company's payments by invoice state in three tabs ("未申请", "申请中", "已完成") and the two
// moves the client makes on the server's word: apply (1 -> 2) and withdraw (2 -> 1), 78/79.
// A payment is always found by its payment ID, so a reply moves the row it names even when the
// rows have moved since the tap.
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { OpenDialogs } from "../../common/OpenDialogs";
import { PageState } from "../../common/PageState";
import { UserConfig } from "../../common/UserConfig";
import { sendRequest } from "../../common/requests";
import { SendingAction, type ActionSend } from "../../common/SendingAction";
import { decode } from "../../protocol/codec";
import {
  ProtocolApplyForInvoiceAck_79Schema,
  ProtocolApplyForInvoice_78Schema,
  ProtocolGetInvoiceAck_77Schema,
  ProtocolGetInvoice_76Schema,
} from "../../protocol/gen/protocol_pb";

export const INVOICE_TABS = ["未申请", "申请中", "已完成"] as const;
export const NOT_APPLIED = 1;
export const APPLYING = 2;
export const DONE = 3;

export class InvoiceDataInfo {
  nPayID = 0;
  strOrderID = "";
  strPayType = "";
  nPayRmb = 0;
  strPayTime = "";
  nStatus = 0;
}

/** The button of a row by its record's state: the move it offers, or none. */
export function invoiceAction(status: number): { text: string; to: number } | null {
  if (status === NOT_APPLIED) return { text: "申请", to: APPLYING };
  if (status === APPLYING) return { text: "取消", to: NOT_APPLIED };
  return null;
}

export class InvoicePageState extends PageState {
  readonly key = Global.globalInvoicePageStateKey;

  unApplyList: InvoiceDataInfo[] = [];
  applyList: InvoiceDataInfo[] = [];
  applyedList: InvoiceDataInfo[] = [];
  /** The tab shown: 1, 2 or 3, as the rows' list types. */
  nTab = 1;
  /** A row's button: from the tap through the question to reply 79. */
  readonly applying = this.ownUntilEnd(new SendingAction(this));
  private readonly dialogs = new OpenDialogs();

  protected override initState(): void {
    this.whenGateReady(() => this.getData());
  }

  protected override onDispose(): void {
    this.dialogs.closeAll();
  }

  listOf(listType: number): InvoiceDataInfo[] {
    if (listType === 1) return this.unApplyList;
    if (listType === 2) return this.applyList;
    return listType === 3 ? this.applyedList : [];
  }

  selectTab(listType: number): void {
    this.setState(() => (this.nTab = listType));
  }

  getData(): void {
    sendRequest(ProtocolGetInvoice_76Schema, {
      ClientUserID: UserConfig.nUserID,
      CompanyID: UserConfig.nCompanyID,
    });
  }

  /** Reply 77: the records by state, appended once per opening; other states are not kept. */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolGetInvoiceAck_77Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const text = GlobalFunc.listInt_to_string;
    const records = ack.PayInfo.map((record) => {
      const info = new InvoiceDataInfo();
      info.nPayID = record.PayID;
      info.strOrderID = text(record.strOrderID);
      info.strPayType = text(record.strPayType);
      info.strPayTime = text(record.strPayTime);
      info.nPayRmb = record.PayRmb;
      info.nStatus = record.Status;
      return info;
    });
    this.setState(() => {
      for (const info of records) {
        if (info.nStatus >= NOT_APPLIED && info.nStatus <= DONE) this.listOf(info.nStatus).push(info);
      }
    });
  }

  /** The confirmation of a row's button; "确定" asks the server for the move. */
  showPromptDialog(index: number, listType: number, status: number, orderNumber: string): void {
    const record = this.listOf(listType)[index];
    this.applying.run(async (send) => {
      const answer = await this.dialogs.show({
        message: "申请订单 " + orderNumber + " 的发票",
        buttons: ["确定"],
      });
      if (answer === "确定" && this.mounted && record) this.orderClickFunc(send, record, listType, status);
    });
  }

  /** Request 78 for the payment the row showed when it was tapped, wherever it stands now. */
  orderClickFunc(send: ActionSend, record: InvoiceDataInfo, listType: number, status: number): void {
    if (listType !== 1 && listType !== 2) return;
    this.doApplayForInvoice(send, record.nPayID, status);
  }

  doApplayForInvoice(send: ActionSend, payID: number, status: number): void {
    send(ProtocolApplyForInvoice_78Schema, {
      ClientUserID: UserConfig.nUserID,
      CompanyID: UserConfig.nCompanyID,
      PayID: payID,
      Status: status,
    });
  }

  /** Reply 79: the payment it names moves to the end of its new tab. */
  doApplayForInvoiceAck(payload: Uint8Array): void {
    if (!this.applying.takeReply(ProtocolApplyForInvoice_78Schema)) return;
    const ack = decode(ProtocolApplyForInvoiceAck_79Schema, payload);
    if (ack.nAckFlag !== 0) return;
    this.setState(() => {
      if (ack.Status === NOT_APPLIED) this.move(this.applyList, this.unApplyList, ack.PayID, NOT_APPLIED);
      else if (ack.Status === APPLYING) this.move(this.unApplyList, this.applyList, ack.PayID, APPLYING);
    });
  }

  private move(from: InvoiceDataInfo[], to: InvoiceDataInfo[], payID: number, status: number): void {
    const index = from.findIndex((r) => r.nPayID === payID);
    const record = from[index];
    if (!record) return;
    from.splice(index, 1);
    to.push(Object.assign(new InvoiceDataInfo(), record, { nStatus: status }));
  }
}
