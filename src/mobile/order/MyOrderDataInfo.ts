// One room cleaned under an order, as the order rooms pages list it, and the sum of room fees.
import { GlobalFunc } from "../../common/GlobalFunc";
import type { ProtocolFinishedOrderRoomInfo } from "../../protocol/gen/protocol_pb";

export class MyOrderDataInfo {
  nBuildID = 0;
  nRoomID = 0;
  nStayOver = 0;
  nUrgent = 0;
  nNoCheckOut = 0;
  dRmb = 0;
  strStartTime = "";
  strEndTime = "";
  strPausseTime = "";
  strRoomNumber = "";
  strSubmitUserName = "";
  strRoomType = "";
  strMark = "";
}

export function readOrderRoom(record: ProtocolFinishedOrderRoomInfo): MyOrderDataInfo {
  const text = GlobalFunc.listInt_to_string;
  const room = new MyOrderDataInfo();
  room.nBuildID = record.BuildID;
  room.nRoomID = record.RoomID;
  room.nStayOver = record.StayOver;
  room.nUrgent = record.Urgent;
  room.nNoCheckOut = record.NoCheckOut;
  room.dRmb = record.Rmb;
  room.strStartTime = text(record.StartTime);
  room.strEndTime = text(record.EndTime);
  room.strPausseTime = text(record.PauseSeconds);
  room.strRoomNumber = text(record.strRoomNumber);
  room.strSubmitUserName = text(record.strSubmitUserName);
  room.strRoomType = text(record.strRoomType);
  room.strMark = text(record.strMark);
  return room;
}

/**
 * The fees of the rooms added up in whole fen, so that 0.1 + 0.2 comes to 0.3 and not
 * 0.30000000000000004, which the header would show as such.
 */
export function sumYuan(amounts: readonly number[]): number {
  let fen = 0;
  for (const amount of amounts) fen += Math.round(amount * 100);
  return fen / 100;
}

/** The lines of a room's row, spaces included. */
export function orderRoomLines(room: MyOrderDataInfo): string[] {
  return [
    "房间号: " + room.strRoomNumber,
    "楼号: " + String(room.nBuildID) + "号",
    "打扫类型: " + (room.nStayOver !== 0 ? "续住打扫" : "退房打扫") + " ",
    "是否退房: " + (room.nNoCheckOut !== 0 ? "否" : "是") + " ",
    "是否加急: " + (room.nUrgent !== 0 ? "是" : "否") + " ",
    "费用: " + GlobalFunc.doubleToString(room.dRmb) + " 元 ",
    "休息时间: " + room.strPausseTime,
    "房间类型: " + room.strRoomType,
    "下单人: " + room.strSubmitUserName,
    "开始时间: " + room.strStartTime + "  ",
    "结束时间: " + room.strEndTime + "  ",
    "备注: " + room.strMark,
  ];
}
