// One hotel of the company as the hotel list keeps it, and one hotel type offered by the service
// (the hotel forms' type picker).
import { GlobalFunc } from "../../../common/GlobalFunc";
import type { ProtocolHotelInfo, ProtocolHotelTypeInfo } from "../../../protocol/gen/protocol_pb";

export class HotelDataInfo {
  nHotelID = 0;
  strHotelName = "";
  strAddress = "";
  strPhone = "";
  /** The hotel's group conversation on the IM service. */
  strHXGroupID = "";
  /** 1 open for business; anything else closed. */
  Status = 0;

  static fromProtocol(info: ProtocolHotelInfo): HotelDataInfo {
    const hotel = new HotelDataInfo();
    hotel.nHotelID = info.HotelID;
    hotel.Status = info.Status;
    hotel.strAddress = GlobalFunc.listInt_to_string(info.Address);
    hotel.strHotelName = GlobalFunc.listInt_to_string(info.HotelName);
    hotel.strPhone = GlobalFunc.listInt_to_string(info.Phone);
    hotel.strHXGroupID = GlobalFunc.listInt_to_string(info.StrHXGroupID);
    return hotel;
  }
}

/** The status text of a hotel row. */
export function hotelStatusText(status: number): string {
  return status === 1 ? "营业中" : "停业中";
}

export class HotelTypeInfo {
  nHotelType = 0;
  strHotelTypeName = "";

  static fromProtocol(info: ProtocolHotelTypeInfo): HotelTypeInfo {
    const type = new HotelTypeInfo();
    type.nHotelType = info.nTypeID;
    type.strHotelTypeName = GlobalFunc.listInt_to_string(info.strTypeName);
    return type;
  }
}
