// HotelInfoPageState: the current hotel's information ("酒店信息"), the new-hotel form's twin. It
// loads the hotel (362, reply 363), then the hotel types (320, reply 321), shows the stored image
// from its URL, needs no new image and saves with request 360 (reply 361), sending "-" for the
// image unless a new one of at least 10 bytes was picked.
import { Global } from "../../../common/Global";
import { GlobalFunc } from "../../../common/GlobalFunc";
import { UserConfig } from "../../../common/UserConfig";
import { log } from "../../../common/log";
import { sendRequest } from "../../../common/requests";
import { decode } from "../../../protocol/codec";
import {
  ProtocolGetHotelInfoAck_363Schema,
  ProtocolGetHotelInfo_362Schema,
  ProtocolGetHotelType_320Schema,
  ProtocolUpdateHotelLocationAck_361Schema,
  ProtocolUpdateHotelLocation_360Schema,
} from "../../../protocol/gen/protocol_pb";
import type { ActionSend } from "../../../common/SendingAction";
import { HotelFormState, starTextOf } from "./HotelFormState";

export const HOTEL_INFO_LOCATION_NOTICE =
  "获取的位置将作为给客房帮工人员提供导航的重要信息，请确定当前您是否在本酒店内或本酒店一楼入口处。如当前在酒店外其他地区，请稍后返回酒店获取地理位置保存提交。";

/** A picked image shorter than this is sent as "no new image". */
const MIN_IMAGE_BYTES = 10;
/** A stored image URL shorter than this shows no preview. */
const MIN_IMAGE_URL = 6;

export class HotelInfoPageState extends HotelFormState {
  readonly key = Global.globalHotelInfoPageStateKey;
  protected readonly locationNotice = HOTEL_INFO_LOCATION_NOTICE;

  /** The hotel's type as the server keeps it. */
  nHotelType = 0;
  strImageUrl = "";

  protected override initState(): void {
    this.getData();
  }

  getData(): void {
    sendRequest(ProtocolGetHotelInfo_362Schema, {
      ClientUserID: UserConfig.nUserID,
      HotelID: UserConfig.nHotelID,
    });
  }

  /** Reply 363, whatever its flag: every text is read before the form takes any; then the types. */
  getDataAck(payload: Uint8Array): void {
    log("ProtocolGetHotelInfoAck_363........");
    const ack = decode(ProtocolGetHotelInfoAck_363Schema, payload);
    const text = GlobalFunc.listInt_to_string;
    const read = {
      name: text(ack.HotelName),
      address: text(ack.HotelAddress),
      lon: text(ack.strHotelLon),
      lat: text(ack.strHotelLat),
      country: text(ack.strCountry),
      province: text(ack.strProvince),
      city: text(ack.strCity),
      zone: text(ack.strZoneNumber),
      region: text(ack.strRegion),
      map: text(ack.strAmapNumber),
      image: text(ack.HotelImage),
    };
    log("packet.starLevel:" + String(ack.StarLevel) + ", packet.hotelType:" + String(ack.HotelType));
    this.setState(() => {
      this.strName = read.name;
      this.strAddress = read.address;
      this.strStar = starTextOf(ack.StarLevel) ?? this.strStar;
      this.nHotelType = ack.HotelType;
      this.strHotelLon = read.lon;
      this.strHotelLat = read.lat;
      this.strCountry = read.country;
      this.strProvince = read.province;
      this.strCity = read.city;
      this.strZoneNumber = read.zone;
      this.strRegion = read.region;
      this.strAmapNumber = read.map;
      this.strImageUrl = read.image;
    });
    this.getHotelTypeData();
  }

  getHotelTypeData(): void {
    sendRequest(ProtocolGetHotelType_320Schema, { ClientUserID: UserConfig.nUserID });
  }

  /** Reply 321: as the new-hotel form, and the hotel's own type fills the type field. */
  getHotelTypeDataAck(payload: Uint8Array): void {
    const types = this.appendHotelTypes(payload);
    this.setState(() => {
      for (const type of types) if (type.nHotelType === this.nHotelType) this.strType = type.strHotelTypeName;
    });
  }

  /** What the preview shows: the picked file, else the stored image, else nothing. */
  get imagePreviewUrl(): string {
    if (this.strImagePath !== "") return this.strImageDisplayUrl;
    return this.strImageUrl.length >= MIN_IMAGE_URL ? this.strImageUrl : "";
  }

  /** After a location answer, the coordinates are shown, whether they changed or not. */
  protected override afterLocation(): void {
    this.showPromptDialog(
      "经度: " + this.strHotelLon + "\n纬度: " + this.strHotelLat + "\n地址: " + this.strAddress + ", \n",
    );
  }

  protected hasRequiredImage(): boolean {
    return true;
  }

  protected sendSave(send: ActionSend): void {
    const image = this.imageData;
    send(ProtocolUpdateHotelLocation_360Schema, {
      ...this.hotelFields(),
      HotelID: UserConfig.nHotelID,
      HotelImage: image && image.length >= MIN_IMAGE_BYTES ? image : GlobalFunc.string_to_listint("-"),
    });
  }

  /** Reply 361: closes on success; nothing local changes (UserConfig and the file keep their values). */
  saveHotelInfoAck(payload: Uint8Array): void {
    if (!this.saving.takeReply(ProtocolUpdateHotelLocation_360Schema)) return;
    this.saveDone(decode(ProtocolUpdateHotelLocationAck_361Schema, payload).nAckFlag);
  }
}
