// One room cleaned under an order, and the rooms of a reply 234 with the counts the order rooms
// pages show: rooms cleaned, rooms whose guest's check-out is still to come, and the sum of fees.
import { GlobalFunc } from "../../common/GlobalFunc";
import { amountText } from "../../common/amount";
import { decode } from "../../protocol/codec";
import {
  ProtocolGetFinishedOrderDataInfoAck_234Schema,
  type ProtocolFinishedOrderRoomInfo,
} from "../../protocol/gen/protocol_pb";

export class MyOrderDataInfo {
  nBuildID = 0;
  nRoomID = 0;
  nStayOver = 0;
  nUrgent = 0;
  /** 1 while the guest's check-out is still to come. */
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
    "费用: " + amountText(room.dRmb) + " 元 ",
    "休息时间: " + room.strPausseTime,
    "房间类型: " + room.strRoomType,
    "下单人: " + room.strSubmitUserName,
    "开始时间: " + room.strStartTime + "  ",
    "结束时间: " + room.strEndTime + "  ",
    "备注: " + room.strMark,
  ];
}

export interface OrderRooms {
  roomList: MyOrderDataInfo[];
  /** Rooms whose nNoCheckOut is not 1. */
  nCleanCount: number;
  /** Rooms whose nNoCheckOut is 1. */
  nNoCheckOut: number;
  /** The sum of the rooms' fees, added in whole fen. */
  dSumRmb: number;
}

/**
 * The rooms of reply 234, whatever its flag, with their counts. Every room is read before any
 * is kept: a room text that is not UTF-8 throws, and the page keeps what it showed.
 */
export function readOrderRooms(payload: Uint8Array): OrderRooms {
  const ack = decode(ProtocolGetFinishedOrderDataInfoAck_234Schema, payload);
  const roomList = ack.orderInfo.map(readOrderRoom);
  const nNoCheckOut = roomList.filter((room) => room.nNoCheckOut === 1).length;
  return {
    roomList,
    nCleanCount: roomList.length - nNoCheckOut,
    nNoCheckOut,
    dSumRmb: sumYuan(roomList.map((room) => room.dRmb)),
  };
}
