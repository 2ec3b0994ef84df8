// MyPageState: the "我的" tab. It owns the page's copy of the hotel name, the four order counts of
// the order row, the entry rows and what each of them opens, the base information of the hotel
// (request 18, reply 19, stored in UserConfig for the other pages) and the hotel switch of a
// master account. The tab shell builds a new one on every visit of the tab.
import { sendRequest } from "../../common/requests";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { ChatConfig, UserConfig } from "../../common/UserConfig";
import { writeCurrentUserConfig } from "../../common/configFile";
import { APP_VERSION } from "../../common/appVersion";
import { amountText } from "../../common/amount";
import { forgetHotelData } from "../../common/hotelScope";
import { log } from "../../common/log";
import { services, type Route } from "../../common/services";
import { decode } from "../../protocol/codec";
import {
  ProtocolGetBaseInfoAck_19Schema,
  ProtocolGetBaseInfo_18Schema,
} from "../../protocol/gen/protocol_pb";

/** The client's version, as the update check compares it and this page shows it. */

export const ROUTES = {
  price: "PriceManagerPage",
  rooms: "RoomManagerPage",
  rules: "HotelInfoPagePage",
  positions: "PostionManagerPage",
  cleaners: "CleanerManagerPage",
  phone: "PhoneSetPage",
  service: "MyServicePage",
  feedback: "FeedbackPage",
  course: "CoursePage",
  orders: "OrderManagerPage",
  finished: "FinishedPage",
  reached: "ReachedPage",
  coupons: "CouponPage",
  invoices: "InvoicePage",
  createOrder: "CreateOrderPage",
  hotelList: "HotelListPage",
} as const;

/** One entry row: immutable; a tap hands `nID` to `clickFunc`. */
export interface MyPageCellInfo {
  readonly nID: number;
  readonly strIcon: string;
  readonly strTitle: string;
  readonly bShowArrow: boolean;
}

/** The entry rows in screen order; every user sees the same list. */
export const MY_ENTRIES: readonly MyPageCellInfo[] = [
  { nID: 12, strIcon: "assets/images/price.png", strTitle: "价格管理", bShowArrow: true },
  { nID: 13, strIcon: "assets/images/roommg.png", strTitle: "客房管理", bShowArrow: true },
  { nID: 14, strIcon: "assets/images/rule.png", strTitle: "酒店须知", bShowArrow: true },
  { nID: 2, strIcon: "assets/images/pos1.png", strTitle: "职位管理", bShowArrow: true },
  { nID: 16, strIcon: "assets/images/cleaner.png", strTitle: "保洁人员", bShowArrow: true },
  { nID: 30, strIcon: "assets/images/phone.png", strTitle: "帮工联系人", bShowArrow: true },
  { nID: 31, strIcon: "assets/images/services.png", strTitle: "我的客服", bShowArrow: true },
  { nID: 15, strIcon: "assets/images/feedback.png", strTitle: "意见反馈", bShowArrow: true },
  { nID: 17, strIcon: "assets/images/help.png", strTitle: "使用教程", bShowArrow: true },
  { nID: 10, strIcon: "assets/images/ver.png", strTitle: "版本 " + APP_VERSION, bShowArrow: false },
];

/** The order list's title per mode; any other mode has none. */
export function orderTitle(mode: number): string {
  return mode === 1 ? "预约中" : mode === 2 ? "已预约" : mode === 3 ? "进行中" : "";
}

/** The balance as shown: the shortest decimal that reads back as the number, with a digit after the point. */
export function balanceText(balance: number): string {
  return "￥" + amountText(balance);
}

/** The hotel the hotel list hands back: all six members, each of its type. */
export interface SwitchedHotel {
  nId: number;
  name: string;
  address: string;
  phone: string;
  status: number;
  hxGroupID: string;
}

/** Reads the hotel list's result; throws, naming the member, on anything but a complete map. */
export function readSwitchedHotel(result: unknown): SwitchedHotel {
  if (result === null || typeof result !== "object") throw new Error("hotel list closed without a hotel");
  const map = result as Record<string, unknown>;
  const text = (name: string): string => {
    const value = map[name];
    if (typeof value !== "string") throw new Error(`hotel list result: "${name}" is not a text`);
    return value;
  };
  const integer = (name: string): number => {
    const value = map[name];
    if (typeof value !== "number" || !Number.isSafeInteger(value)) {
      throw new Error(`hotel list result: "${name}" is not an integer`);
    }
    return value;
  };
  return {
    name: text("name"),
    address: text("address"),
    phone: text("phone"),
    status: integer("status"),
    hxGroupID: text("hxGroupID"),
    nId: integer("nId"),
  };
}

export class MyPageState extends PageState {
  readonly key = Global.globalMyPageStateKey;
  readonly entries = MY_ENTRIES;

  /** The page's own copy of the hotel name: the one handed to the positions page. */
  strHotelName = UserConfig.strHotelName;
  /** 预约中 */
  nBookingCount = 0;
  /** 已预约 */
  nBookedCount = 0;
  /** 进行中 */
  nDoingCount = 0;
  /** 待支付 */
  nUnpaidCount = 0;

  protected override initState(): void {
    this.getData();
  }

  /** Request 18: the hotel's base information; nothing waits for the reply. */
  getData(): void {
    sendRequest(ProtocolGetBaseInfo_18Schema, {
      CompanyID: UserConfig.nCompanyID,
      HotelID: UserConfig.nHotelID,
      ClientUserID: UserConfig.nUserID,
      ServerID: 0,
    });
  }

  /**
   * Reply 19 into UserConfig and the order counts. Every text the app keeps is decoded before
   * anything is stored, so a malformed one leaves all of the hotel's values as they were instead
   * of mixing two replies; the agreement and privacy addresses are not kept, so they are not
   * decoded and cannot fail the reply.
   */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolGetBaseInfoAck_19Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const phone = GlobalFunc.listInt_to_string(ack.HotelPhone);
    const name = GlobalFunc.listInt_to_string(ack.HotelName);
    const address = GlobalFunc.listInt_to_string(ack.HotelAddress);
    const helpUrl = GlobalFunc.listInt_to_string(ack.HelpUrl);
    const serviceUrl = GlobalFunc.listInt_to_string(ack.OnlineServiceUrl);

    UserConfig.strHotelPhone = phone;
    UserConfig.strHotelName = name;
    UserConfig.strHotelAddress = address;
    UserConfig.strHelpUrl = helpUrl;
    UserConfig.strOnlineServiceUrl = serviceUrl;
    UserConfig.dBalance = ack.balance;
    UserConfig.nPriceTemplateID = ack.PriceTemplateID;
    const counts = ack.nExtValue;
    this.setState(() => {
      if (counts.length !== 4) return;
      [this.nBookingCount, this.nBookedCount, this.nDoingCount, this.nUnpaidCount] = counts as [
        number,
        number,
        number,
        number,
      ];
    });
  }

  /** The entry rows' callback. */
  selectClickFunc(nID: number): void {
    log("nID:" + String(nID));
    switch (nID) {
      case 12:
        void this.open({ page: ROUTES.price });
        break;
      case 13:
        void this.open({ page: ROUTES.rooms });
        break;
      case 14:
        void this.open({ page: ROUTES.rules });
        break;
      case 2:
        void this.open({ page: ROUTES.positions, args: { strHotelName: this.strHotelName } });
        break;
      case 16:
        void this.open({ page: ROUTES.cleaners });
        break;
      case 30:
        void this.open({ page: ROUTES.phone });
        break;
      case 31:
        void this.open({ page: ROUTES.service });
        break;
      case 15:
        void this.open({ page: ROUTES.feedback });
        break;
      case 17:
        void this.open({ page: ROUTES.course });
        break;
      case 1:
      case 7:
        // no entry row carries these IDs
        void this.open({ page: ROUTES.invoices });
        break;
      // 10, the version, opens nothing
    }
  }

  showOrderManagerPage(mode: number): void {
    void this.open({ page: ROUTES.orders, args: { mode, title: orderTitle(mode) } });
  }

  showOrderFinishedPage(): void {
    void this.open({ page: ROUTES.finished });
  }

  /** The recharge page changes UserConfig.dBalance; the redraw on return shows it. */
  showReachedPage(): void {
    void this.open({ page: ROUTES.reached });
  }

  showCouponPage(): void {
    void this.open({ page: ROUTES.coupons });
  }

  /** The new-order form: nothing is redrawn when it closes, whatever it returns. */
  showCreateOrderPage(): void {
    void services.nav.push({ page: ROUTES.createOrder });
  }

  /** Opens the hotel list and applies the hotel it closes with. */
  async showHotelList(): Promise<void> {
    const result = await services.nav.push({ page: ROUTES.hotelList });
    this.applySwitchedHotel(result);
  }

  /**
   * Makes the chosen hotel the current one. The result is read whole before anything changes:
   * a missing or mistyped member leaves the current hotel, its chat group and the file as they
   * were, rather than half switched. The hotel's base information is asked for again at once, so
   * the balance, the order counts and the price template shown and used are the new hotel's.
   */
  applySwitchedHotel(result: unknown): void {
    let hotel: SwitchedHotel;
    try {
      hotel = readSwitchedHotel(result);
    } catch (error) {
      log("showHotelList: " + (error instanceof Error ? error.message : String(error)));
      return;
    }
    // what was kept of the previous hotel (its rooms, logs, events, price template) is not this one's
    forgetHotelData();
    this.strHotelName = hotel.name;
    ChatConfig.groupId = hotel.hxGroupID;
    UserConfig.nHotelID = hotel.nId;
    UserConfig.strHotelName = hotel.name;
    UserConfig.strHotelAddress = hotel.address;
    UserConfig.strHotelPhone = hotel.phone;
    void writeCurrentUserConfig();
    if (!this.mounted) return;
    this.getData();
    this.setState();
  }

  /** Pushes a page and redraws when it closes: the values it changed in UserConfig show. */
  private async open(route: Route): Promise<void> {
    await services.nav.push(route);
    if (this.mounted) this.setState();
  }
}
