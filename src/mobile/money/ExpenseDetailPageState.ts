// The company's payment and recharge records (308/309).
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { UserConfig } from "../../common/UserConfig";
import { sendRequest } from "../../common/requests";
import { decode } from "../../protocol/codec";
import {
  ProtocolGetPayDataInfoAck_309Schema,
  ProtocolGetPayDataInfo_308Schema,
} from "../../protocol/gen/protocol_pb";

/** The record type of an order payment; every other type is a recharge. */
export const ORDER_PAYMENT = 2;

/**
 * One record with its PayTime already decoded to text; the other fields are copied from the reply
 * unchanged.
 */
export class ExpenseDetailInfo {
  nHotelID = 0;
  nOrderID = 0;
  nRecordType = 0;
  strPayTime = "";
  dRmb = 0;
  nInvoice = 0;
  nStatus = 0;
}

/**
 * Type 2 gives the order payment text. There is no error case: 0, 1 or a type added later all read
 * as a recharge.
 */
export function recordTypeText(type: number): string {
  return type === ORDER_PAYMENT ? "订单支付" : "余额充值";
}

export class ExpenseDetailPageState extends PageState {
  readonly key = Global.globalExpenseDetailPageStateKey;

  expenseList: ExpenseDetailInfo[] = [];

  protected override initState(): void {
    // The request waits for whenGateReady instead of going out at once, and getData reads the user
    // and company IDs only when it runs, not when the state is built.
    this.whenGateReady(() => this.getData());
  }

  getData(): void {
    sendRequest(ProtocolGetPayDataInfo_308Schema, {
      ClientUserID: UserConfig.nUserID,
      CompanyID: UserConfig.nCompanyID,
    });
  }

  /** Reply 309; the records are read whole before they replace the shown ones. */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolGetPayDataInfoAck_309Schema, payload);
    // A refused request keeps the list as it was and causes no redraw.
    if (ack.nAckFlag !== 0) return;
    const records = ack.payInfo.map((record) => {
      const info = new ExpenseDetailInfo();
      info.nHotelID = record.HotelID;
      info.nOrderID = record.OrderID;
      info.nRecordType = record.RecordType;
      info.strPayTime = GlobalFunc.listInt_to_string(record.PayTime);
      info.dRmb = record.Rmb;
      info.nInvoice = record.Invoice;
      info.nStatus = record.Status;
      return info;
    });
    // Reached only after every record has been converted, so a record that throws leaves the shown
    // list intact. An empty reply does replace it, and clears the page.
    this.setState(() => (this.expenseList = records));
  }
}
