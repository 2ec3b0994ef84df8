// CleanerJobListPageState: a cleaner's work record ("工作记录", request 352, reply 353), the
// cleaner's orders for the hotel, each opening the rooms cleaned under it.
import { Global } from "../../../common/Global";
import { GlobalFunc } from "../../../common/GlobalFunc";
import { PageState } from "../../../common/PageState";
import { UserConfig } from "../../../common/UserConfig";
import { sendRequest } from "../../../common/requests";
import { services } from "../../../common/services";
import { decode } from "../../../protocol/codec";
import {
  ProtocolGetWorkerJobListAck_353Schema,
  ProtocolGetWorkerJobList_352Schema,
  type ProtocolHotelOrderInfo,
} from "../../../protocol/gen/protocol_pb";
import { OrderDataInfo } from "../../order/OrderDataInfo";

export const CLEANER_ORDER_ROUTE = "CleanerOrderDataPage";

/**
 * A job of the work record: the fields the job list reads of an order. Its rows show the two
 * times only; the cleaner's name and phone are not decoded, so they cannot cost the record a job.
 */
export function readJob(info: ProtocolHotelOrderInfo): OrderDataInfo {
  const text = GlobalFunc.listInt_to_string;
  const job = new OrderDataInfo();
  job.nOrderID = info.OrderID;
  job.strCreateTime = text(info.CreateTime);
  job.strOrderTime = text(info.OrderTime);
  job.nStatus = info.Status;
  job.nWokerID = info.WorkerID;
  job.nStar = info.star;
  job.nPayFlag = info.PayFlag;
  job.dRmb = info.dRmb;
  return job;
}

export class CleanerJobListPageState extends PageState {
  readonly key = Global.globalCleanerJobListPageStateKey;
  jobList: OrderDataInfo[] = [];

  constructor(readonly nWorkerID: number) {
    super();
  }

  protected override initState(): void {
    this.getData();
  }

  getData(): void {
    sendRequest(ProtocolGetWorkerJobList_352Schema, {
      ClientUserID: UserConfig.nUserID,
      CompanyID: UserConfig.nCompanyID,
      HotelID: UserConfig.nHotelID,
      WorkerID: this.nWorkerID,
      OrderType: 1,
      PageNumber: 0,
      status: 3,
    });
  }

  /** Reply 353: every order of the reply, whatever its status, once all have been read. */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolGetWorkerJobListAck_353Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const jobs = ack.OrderInfo.map(readJob);
    this.setState(() => (this.jobList = jobs));
  }

  /** A job row: the rooms of that order; the list only redraws when they close. */
  async selectFunc(orderID: number, _payFlag: number, fee: number): Promise<void> {
    await services.nav.push({
      page: CLEANER_ORDER_ROUTE,
      args: { orderId: orderID, amount: fee, nStatus: 1 },
    });
    if (this.mounted) this.setState();
  }
}
