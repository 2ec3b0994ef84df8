// The new cleaning order form ("创建订单"): the day and the time of the work, the minimum amount,
// an optional room group and the price template with its room prices. It asks for the
// templates (310/311) and then the room groups (84/85), confirms the order with a typed code
// and sends it (32); reply 33 closes the form with {"nAckFlag": 0} or tells why it was refused.
//
// The order carries the current template (UserConfig.nPriceTemplateID) whether or not reply 311
// lists it: the service judges it and says why when it refuses. The hotel switch forgets the
// previous hotel's template and asks for the new hotel's at once, so the current one is this
// hotel's. Only minimum amounts from 0 to 1,000,000 yuan are offered.
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { amountText, isUsableAmount } from "../../common/amount";
import { OpenDialogs } from "../../common/OpenDialogs";
import { PageState } from "../../common/PageState";
import { showTypedCodeDialog } from "../../common/TypedCodeDialog";
import { UserConfig } from "../../common/UserConfig";
import { sendRequest } from "../../common/requests";
import { SendingAction, type ActionSend } from "../../common/SendingAction";
import { services } from "../../common/services";
import { decode } from "../../protocol/codec";
import {
  ProtocolCreateOrderAck_33Schema,
  ProtocolCreateOrder_32Schema,
  ProtocolGetRoomGroupAck_85Schema,
  ProtocolGetRoomGroup_84Schema,
  ProtocolGetTemplatePriceAck_311Schema,
  ProtocolGetTemplatePrice_310Schema,
} from "../../protocol/gen/protocol_pb";
import { GroupRoomManagerInfo } from "../GroupRoom/GroupRoomManagerInfo";
import { type HotelPriceInfo, type RoomPriceInfo, readTemplate, usedPrices } from "../price/HotelPriceInfo";

export const DATE_TIME_SHEET = "DateTimeSheet";
export const NO_MINIMUM_TEXT = "请选择订单当日的保底金额";
export const DAILY_LIMIT_TEXT = "今日创建订单数量已上限";
export const CREATE_FAILED_TEXT = "创建失败";
export const CREATING_TEXT = "创建中...";
export const MINIMUM_TIP = "提示: 保底金额少会影响接单成功率";

const two = (n: number) => String(n).padStart(2, "0");

/** "YYYY-MM-DD" of a local date. */
export function dateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function timeText(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** The order's time as it is confirmed and sent: "2024-05-18 10:00:00". */
export function orderTimeText(date: Date, time: TimeOfDay): string {
  return dateText(date).slice(0, 10) + " " + timeText(time) + ":00";
}

/**
 * The minimum-amount choices as the JSON array text the wheel takes: ["50.0","80.5"]. An amount
 * the app would not show (NaN, below 0, beyond 1,000,000) is not offered.
 */
export function pickerPriceText(amounts: readonly number[]): string {
  const offered = amounts.filter(isUsableAmount);
  return "[" + offered.map((a) => '"' + amountText(a) + '"').join(",") + "]";
}

export class CreateOrderPageState extends PageState {
  readonly key = Global.globalCreateOrderPageStateKey;

  orderDate = new Date(0);
  orderTimeOfDay: TimeOfDay = { hour: 10, minute: 0 };
  priceInfoList: HotelPriceInfo[] = [];
  priceTxt = "";
  strPriceName: string | null = null;
  priceNameList: string[] = [];
  groupNameList: string[] = [];
  roomPriceList: RoomPriceInfo[] = [];
  nRoomGroupID = 0;
  groupInfoList: GroupRoomManagerInfo[] = [];
  strSelectGroupName: string | null = null;
  strPickerPrice = "";
  /** "提交", from the tap through the checks and the typed code to reply 33. */
  readonly submitting = this.ownUntilEnd(new SendingAction(this).onEnd(() => this.hideCreating()));
  private creatingShown = false;
  private readonly dialogs = new OpenDialogs();

  protected override initState(): void {
    this.whenGateReady(() => this.getPriceData());
    this.orderDate = GlobalFunc.formatDateTime(GlobalFunc.get_current_unixtime() + 86400);
  }

  protected override onDispose(): void {
    this.dialogs.closeAll();
  }

  // --- loading ---------------------------------------------------------------------------------

  /** Request 310. */
  getPriceData(): void {
    sendRequest(ProtocolGetTemplatePrice_310Schema, {
      ClientUserID: UserConfig.nUserID,
      HotelID: UserConfig.nHotelID,
    });
  }

  /** Reply 311: the templates, the preselected one with its rooms, the minimum choices; then 84. */
  getPriceDataAck(payload: Uint8Array): void {
    const ack = decode(ProtocolGetTemplatePriceAck_311Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const templates = ack.priceInfo.map(readTemplate);
    const current = templates.find((t) => t.nTemplateID === UserConfig.nPriceTemplateID);
    const picker = pickerPriceText(ack.dMinRmb);
    this.setState(() => {
      this.priceInfoList = templates;
      this.priceNameList = templates.map((t) => t.strName);
      this.strPriceName = current ? current.strName : null;
      this.roomPriceList = current ? usedPrices(current) : [];
      this.strPickerPrice = picker;
    });
    this.getGroupData();
  }

  /** Request 84. */
  getGroupData(): void {
    sendRequest(ProtocolGetRoomGroup_84Schema, {
      ClientUserID: UserConfig.nUserID,
      HotelID: UserConfig.nHotelID,
    });
  }

  /**
   * Reply 85, whatever its flag: the groups offered for the order. The form shows no group's
   * cleaner, so the cleaner's name is not decoded and cannot cost the form its groups.
   */
  getGroupDataAck(payload: Uint8Array): void {
    const ack = decode(ProtocolGetRoomGroupAck_85Schema, payload);
    const groups = ack.RoomGroupInfo.map((record) => {
      const group = new GroupRoomManagerInfo();
      group.nGroupID = record.nGroupID;
      group.strGroupName = GlobalFunc.listInt_to_string(record.strGroupName);
      group.nGroupNumber = record.nGroupNumber;
      group.nWorkerID = record.WorkerID;
      return group;
    });
    this.setState(() => {
      this.groupInfoList = groups;
      this.groupNameList = groups.map((g) => g.strGroupName);
    });
  }

  // --- the form --------------------------------------------------------------------------------

  /** A template chosen in the drop-down: it becomes the current one, its used rooms are listed. */
  choosePriceName(name: string): void {
    this.strPriceName = name;
    this.selectPriceOption();
  }

  selectPriceOption(): void {
    const template = this.priceInfoList.find((t) => t.strName === this.strPriceName);
    if (!template) {
      this.setState();
      return;
    }
    UserConfig.nPriceTemplateID = template.nTemplateID;
    this.setState(() => (this.roomPriceList = usedPrices(template)));
  }

  chooseGroupName(name: string): void {
    this.setState(() => (this.strSelectGroupName = name));
  }

  /** The day: a date sheet from 1980-01-01 to 2100-01-01 at the order date. */
  async _showDatePicker(): Promise<void> {
    const picked = await services.nav.push<string>({
      page: DATE_TIME_SHEET,
      presentation: "sheet",
      args: { mode: "date", value: dateText(this.orderDate), min: "1980-01-01", max: "2100-01-01" },
    });
    const m = typeof picked === "string" ? /^(\d{4})-(\d{2})-(\d{2})/.exec(picked) : null;
    if (!m || !this.mounted) return;
    const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
    if (Number.isNaN(date.getTime())) return;
    this.setState(() => (this.orderDate = date));
  }

  /** The time of day: a time sheet at the order time. */
  async _showTimePicker(): Promise<void> {
    const picked = await services.nav.push<string>({
      page: DATE_TIME_SHEET,
      presentation: "sheet",
      args: { mode: "time", value: timeText(this.orderTimeOfDay) },
    });
    const m = typeof picked === "string" ? /(?:^|T)(\d{2}):(\d{2})/.exec(picked) : null;
    if (!m || !this.mounted) return;
    const hour = Number(m[1]);
    const minute = Number(m[2]);
    if (hour > 23 || minute > 59) return;
    this.setState(() => (this.orderTimeOfDay = { hour, minute }));
  }

  /** The minimum amount: a wheel over the reply's choices; nothing before reply 311. */
  async showMinCostPickerDialog(): Promise<void> {
    if (this.strPickerPrice === "") return;
    const items = (JSON.parse(this.strPickerPrice) as unknown[]).filter(
      (i): i is string => typeof i === "string",
    );
    const index = await services.ui.pickWheel({ title: "保底金额￥", items });
    const chosen = index === null ? undefined : items[index];
    if (chosen !== undefined && this.mounted) this.setState(() => (this.priceTxt = chosen));
  }

  // --- submitting ------------------------------------------------------------------------------

  /** "提交". */
  submit(): void {
    this.submitting.run((send) => {
      if (this.priceTxt === "") {
        this.showProdialog();
        return;
      }
      return this.showOrderDialog().then((ok) => {
        if (!ok || !this.mounted || !this.submitNewOrder(send)) return;
        this.creatingShown = true;
        services.ui.showBusy(CREATING_TEXT);
      });
    });
  }

  showProdialog(): void {
    void this.dialogs.show({ message: NO_MINIMUM_TEXT, buttons: ["关闭"] });
  }

  /** The typed-code confirmation; true when the code was typed. */
  showOrderDialog(): Promise<boolean> {
    const { handle, confirmed } = showTypedCodeDialog({
      title: "创建订单",
      line: "创建 " + orderTimeText(this.orderDate, this.orderTimeOfDay) + " 订单",
      note: MINIMUM_TIP,
    });
    this.dialogs.track(handle);
    return confirmed;
  }

  /** Request 32; false when it was not written. */
  submitNewOrder(send: ActionSend): boolean {
    const time = orderTimeText(this.orderDate, this.orderTimeOfDay);
    const group = this.groupInfoList.find((g) => g.strGroupName === this.strSelectGroupName);
    if (group) this.nRoomGroupID = group.nGroupID;
    return send(ProtocolCreateOrder_32Schema, {
      CompanyID: UserConfig.nCompanyID,
      HotelID: UserConfig.nHotelID,
      ClientUserID: UserConfig.nUserID,
      RoomGroupID: this.nRoomGroupID,
      IsMaster: 0,
      ServerID: 0,
      Sockfd: 0,
      ConTag: 0,
      daytime: GlobalFunc.strtime_to_unixtime(time),
      OrderTime: GlobalFunc.string_to_listint(time),
      PriceTemplateID: UserConfig.nPriceTemplateID,
      OrderType: 0,
      strExtValue: [GlobalFunc.string_to_listint(this.priceTxt)],
    });
  }

  /** Reply 33. Its text is decoded only for a refusal that shows it. */
  reloadData(payload: Uint8Array): void {
    if (!this.submitting.takeReply(ProtocolCreateOrder_32Schema)) return;
    this.hideCreating();
    const ack = decode(ProtocolCreateOrderAck_33Schema, payload);
    if (ack.nAckFlag === 0) {
      this.closeOwnPage({ nAckFlag: 0 });
    } else if (ack.nAckFlag === 2) {
      this.doCancelOreder(DAILY_LIMIT_TEXT);
    } else {
      const text = GlobalFunc.listInt_to_string(ack.strText);
      this.doCancelOreder([...text].length >= 4 ? text : CREATE_FAILED_TEXT);
    }
  }

  private hideCreating(): void {
    if (!this.creatingShown) return;
    this.creatingShown = false;
    services.ui.hideBusy();
  }

  doCancelOreder(text: string): void {
    void this.dialogs.show({ message: text, buttons: ["确定", "取消"] });
  }
}
