// HotelListPageState: the company's hotels ("分店列表"). A tap on a row closes the list with that
// hotel, which the "我的" page makes the current one; the add action opens the new-hotel form,
// after which the list is asked for again (request 20, reply 21).
import { Global } from "../../../common/Global";
import { PageState } from "../../../common/PageState";
import { UserConfig } from "../../../common/UserConfig";
import { log } from "../../../common/log";
import { sendRequest } from "../../../common/requests";
import { services } from "../../../common/services";
import { decode } from "../../../protocol/codec";
import {
  ProtocolGetHotelListAck_21Schema,
  ProtocolGetHotelList_20Schema,
} from "../../../protocol/gen/protocol_pb";
import { HotelDataInfo } from "./HotelDataInfo";

export const CREATE_NEW_HOTEL_ROUTE = "CreateNewHotelPage";

/** What the list closes with: the chosen hotel, as the "我的" page reads it. */
export interface HotelChoice {
  nId: number;
  name: string;
  address: string;
  phone: string;
  status: number;
  hxGroupID: string;
}

export class HotelListPageState extends PageState {
  readonly key = Global.globalHotelListPageKey;

  hotelList: HotelDataInfo[] = [];
  /** Set once a row closed the list: a second tap must not close the page beneath it. */
  private closed = false;

  protected override initState(): void {
    this.getData();
  }

  getData(): void {
    sendRequest(ProtocolGetHotelList_20Schema, {
      CompanyID: UserConfig.nCompanyID,
      ClientUserID: UserConfig.nUserID,
      ServerID: 0,
    });
  }

  /** Reply 21: the list is replaced once every hotel of the reply has been read. */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolGetHotelListAck_21Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const hotels = ack.HotelInfo.map((info) => HotelDataInfo.fromProtocol(info));
    this.setState(() => (this.hotelList = hotels));
  }

  /** A row tap: the list closes with that hotel. */
  selectHotel(index: number): void {
    log("select " + String(index));
    const hotel = this.hotelList[index];
    if (!hotel || this.closed) return;
    this.closed = true;
    const choice: HotelChoice = {
      nId: hotel.nHotelID,
      name: hotel.strHotelName,
      address: hotel.strAddress,
      phone: hotel.strPhone,
      status: hotel.Status,
      hxGroupID: hotel.strHXGroupID,
    };
    services.nav.pop(choice);
  }

  /** The add action: the new-hotel form; the list is asked for again however it closes. */
  async showCreateNewHotel(): Promise<void> {
    await services.nav.push({ page: CREATE_NEW_HOTEL_ROUTE });
    if (this.mounted) this.getData();
  }
}
