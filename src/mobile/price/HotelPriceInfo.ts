// The price records the price pages and the create-order form share: a template with its room
// types' check-out and stay-over prices and use flags, and the lowest price allowed per room type.
import { GlobalFunc } from "../../common/GlobalFunc";
import type {
  ProtocolHotelTemplatePriceInfo,
  ProtocolRoomMaxMinPrice,
  ProtocolRoomTemplatePriceInfo,
} from "../../protocol/gen/protocol_pb";

export class RoomPriceInfo {
  nRoomType = 0;
  StrRoomType = "";
  /** Check-out cleaning, yuan. */
  dRmb = 0;
  /** Stay-over cleaning, yuan. */
  dStayoverRmb = 0;
  /** 1 when the room type is priced in the template. */
  nUsed = 0;
}

export class HotelPriceInfo {
  nTemplateID = 0;
  strName = "";
  PriceList: RoomPriceInfo[] = [];
  /** 1 for the hotel's default template. */
  nUsed = 0;
}

export class MaxMinPriceInfo {
  nRoomType = 0;
  dMinRmb = 0;
}

export function readRoomPrice(record: ProtocolRoomTemplatePriceInfo): RoomPriceInfo {
  const price = new RoomPriceInfo();
  price.nRoomType = record.RoomType;
  price.StrRoomType = GlobalFunc.listInt_to_string(record.StrRoomType);
  price.dRmb = record.Rmb;
  price.dStayoverRmb = record.StayoverRmb;
  price.nUsed = record.Used;
  return price;
}

/** A template of reply 311 with all its room prices; its default mark stays 0. */
export function readTemplate(record: ProtocolHotelTemplatePriceInfo): HotelPriceInfo {
  const template = new HotelPriceInfo();
  template.nTemplateID = record.PriceID;
  template.strName = GlobalFunc.listInt_to_string(record.strName);
  template.PriceList = record.roomPriceInfo.map(readRoomPrice);
  return template;
}

export function readMinPrice(record: ProtocolRoomMaxMinPrice): MaxMinPriceInfo {
  const min = new MaxMinPriceInfo();
  min.nRoomType = record.RoomType;
  min.dMinRmb = record.MinRmb;
  return min;
}

/** The room types priced in a template, in its order. */
export function usedPrices(template: HotelPriceInfo): RoomPriceInfo[] {
  return template.PriceList.filter((p) => p.nUsed === 1);
}
