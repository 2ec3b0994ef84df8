// CleanerManagerPageState: the company's cleaners ("保洁人员", request 342, reply 343), each
// opening the cleaner's work record; "设置" opens the working hours.
import { Global } from "../../../common/Global";
import { GlobalFunc } from "../../../common/GlobalFunc";
import { PageState } from "../../../common/PageState";
import { UserConfig } from "../../../common/UserConfig";
import { log } from "../../../common/log";
import { sendRequest } from "../../../common/requests";
import { services } from "../../../common/services";
import { decode } from "../../../protocol/codec";
import {
  ProtocolHotelGetCleanerListAck_343Schema,
  ProtocolHotelGetCleanerList_342Schema,
} from "../../../protocol/gen/protocol_pb";

export const CLEANER_SETTING_ROUTE = "CleanerSettingPage";
export const CLEANER_JOBS_ROUTE = "CleanerJobListPage";

export class CleanerManagerInfo {
  nWokerID = 0;
  strWorkerName = "";
  /** 1 male; anything else is shown as female. */
  nSex = 0;
  nAge = 0;
}

export function sexText(sex: number): string {
  return sex === 1 ? "男" : "女";
}

export class CleanerManagerPageState extends PageState {
  readonly key = Global.globalCleanerManagerPageStateKey;
  cleanerList: CleanerManagerInfo[] = [];

  protected override initState(): void {
    this.getData();
  }

  getData(): void {
    log("CleanerManagerPage getData");
    sendRequest(ProtocolHotelGetCleanerList_342Schema, {
      ClientUserID: UserConfig.nUserID,
      CompanyID: UserConfig.nCompanyID,
    });
  }

  /**
   * Reply 343: the list is replaced once every cleaner of the reply has been read. The rows show
   * no phone, so it is not decoded and cannot cost the page its list.
   */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolHotelGetCleanerListAck_343Schema, payload);
    if (ack.nAckFlag !== 0) return;
    log("cleaners: " + String(ack.WorkerInfo.length));
    const cleaners = ack.WorkerInfo.map((info, index) => {
      const cleaner = new CleanerManagerInfo();
      cleaner.nWokerID = info.WorkerID;
      cleaner.strWorkerName = GlobalFunc.listInt_to_string(info.WorkerName);
      cleaner.nSex = info.Sex;
      cleaner.nAge = info.Age;
      log(String(index) + " " + cleaner.strWorkerName);
      return cleaner;
    });
    this.setState(() => (this.cleanerList = cleaners));
  }

  /** "设置": the working hours; nothing happens when that page closes. */
  showSetting(): void {
    log("CleanerManagerPage setting");
    void services.nav.push({ page: CLEANER_SETTING_ROUTE });
  }

  /** A row: that cleaner's work record. */
  clickFunc(index: number): void {
    log("CleanerManagerPage select " + String(index));
    const cleaner = this.cleanerList[index];
    if (cleaner) void services.nav.push({ page: CLEANER_JOBS_ROUTE, args: { nWorkerID: cleaner.nWokerID } });
  }
}
