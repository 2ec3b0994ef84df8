// One staff member of the hotel with the position held, and the position codes with their labels.
import { GlobalFunc } from "../../../common/GlobalFunc";
import type { ProtocolPositionInfo } from "../../../protocol/gen/protocol_pb";

export class PostionDataInfo {
  nHotelID = 0;
  nPostionID = 0;
  strPostionName = "";
  strName = "";
  nUserID = 0;
  strPhone = "";

  static fromProtocol(info: ProtocolPositionInfo): PostionDataInfo {
    const member = new PostionDataInfo();
    member.nHotelID = info.HotelID;
    member.nPostionID = info.PostionID;
    member.strPostionName = GlobalFunc.listInt_to_string(info.PostionName);
    member.strName = GlobalFunc.listInt_to_string(info.UserName);
    member.nUserID = info.UserID;
    member.strPhone = GlobalFunc.listInt_to_string(info.Phone);
    return member;
  }
}

/** The positions a member can be appointed to, in code order. */
export const POSITIONS: readonly { readonly code: number; readonly label: string }[] = [
  { code: 1, label: "店长" },
  { code: 2, label: "前台" },
  { code: 3, label: "经理" },
  { code: 4, label: "保洁" },
  { code: 5, label: "运营总监" },
  { code: 6, label: "财务" },
];

/** The label of a position code; "员工" for a code outside the table. */
export function postionLabel(code: number): string {
  return POSITIONS.find((p) => p.code === code)?.label ?? "员工";
}

/** What a member removed from a position is called. */
export const NO_POSITION_LABEL = "普通员工";
