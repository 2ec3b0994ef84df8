// One room of an order as the order rooms pages show it: its lines from "房间号: " to "备注: ",
// with the fee line where the page shows fees.
import type { ReactElement } from "react";
import { amountText } from "../../common/amount";
import type { MyOrderDataInfo } from "./MyOrderDataInfo";
import "./OrderRoomRow.css";

export function OrderRoomRow({
  room,
  showFee,
  testId,
}: {
  room: MyOrderDataInfo;
  showFee: boolean;
  testId: string;
}): ReactElement {
  const lines = [
    "房间号: " + room.strRoomNumber,
    "楼号: " + String(room.nBuildID) + "号",
    "打扫类型: " + (room.nStayOver !== 0 ? "续住打扫" : "退房打扫") + " ",
    "是否退房: " + (room.nNoCheckOut !== 0 ? "否" : "是") + " ",
    "是否加急: " + (room.nUrgent !== 0 ? "是" : "否") + " ",
    ...(showFee ? ["费用: " + amountText(room.dRmb) + " 元 "] : []),
    "休息时间: " + room.strPausseTime,
    "房间类型: " + room.strRoomType,
    "下单人: " + room.strSubmitUserName,
    "开始时间: " + room.strStartTime + "  ",
    "结束时间: " + room.strEndTime + "  ",
  ];
  return (
    <div className={showFee ? "order-room-row" : "order-room-row order-room-row-short"} data-testid={testId}>
      {lines.map((line, i) => (
        <div key={i} className="order-room-line">
          {line}
        </div>
      ))}
      <div className="order-room-mark">{"备注: " + room.strMark}</div>
    </div>
  );
}
