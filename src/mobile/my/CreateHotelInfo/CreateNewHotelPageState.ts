// CreateNewHotelPageState: the new-hotel form ("新增酒店"). It asks for the hotel types (320,
// reply 321) when it opens and sends the new hotel with its image (318); reply 319 closes it on
// success. It never makes the new hotel the current one.
import { Global } from "../../../common/Global";
import { UserConfig } from "../../../common/UserConfig";
import { sendRequest } from "../../../common/requests";
import { decode } from "../../../protocol/codec";
import {
  ProtocolCompanyAddNewHotelAck_319Schema,
  ProtocolCompanyAddNewHotel_318Schema,
  ProtocolGetHotelType_320Schema,
} from "../../../protocol/gen/protocol_pb";
import type { ActionSend } from "../../../common/SendingAction";
import { HotelFormState } from "./HotelFormState";

export const NEW_HOTEL_LOCATION_NOTICE =
  "获取的位置将作为给客房帮工人员提供导航的重要信息，请确定当前您是否在本酒店内或本酒店一楼入口处。如当前在酒店外其他地区，请稍后返回酒店后重新注册。";

export class CreateNewHotelPageState extends HotelFormState {
  readonly key = Global.globalCreateNewHotelPageStateKey;
  protected readonly locationNotice = NEW_HOTEL_LOCATION_NOTICE;

  protected override initState(): void {
    this.getData();
  }

  getData(): void {
    sendRequest(ProtocolGetHotelType_320Schema, { ClientUserID: UserConfig.nUserID });
  }

  /** Reply 321, whatever its flag. */
  getDataAck(payload: Uint8Array): void {
    this.appendHotelTypes(payload);
    this.setState();
  }

  protected hasRequiredImage(): boolean {
    return this.imageData !== null;
  }

  protected sendSave(send: ActionSend): void {
    send(ProtocolCompanyAddNewHotel_318Schema, {
      ...this.hotelFields(),
      CompanyID: UserConfig.nCompanyID,
      HotelImage: this.imageData ?? new Uint8Array(0),
    });
  }

  saveHotelInfoAck(payload: Uint8Array): void {
    if (!this.saving.takeReply(ProtocolCompanyAddNewHotel_318Schema)) return;
    this.saveDone(decode(ProtocolCompanyAddNewHotelAck_319Schema, payload).nAckFlag);
  }
}
