// Room numbers as chips in a flow, three to a row, or "暂无数据" for an empty list.
import type { ReactElement } from "react";
import { StyleConfig } from "../../common/UserConfig";
import { cssColor } from "../../ui/color";

export function RoomChips({
  rooms,
  chipWidth,
}: {
  rooms: readonly string[];
  chipWidth: number;
}): ReactElement {
  if (rooms.length === 0) {
    return (
      <div className="main-empty" data-testid="room-chips-empty">
        暂无数据
      </div>
    );
  }
  const color = cssColor(StyleConfig.titleColor);
  return (
    <div className="main-room-chips" data-testid="room-chips">
      {rooms.map((room, i) => (
        <div key={i} className="main-room-chip" style={{ width: chipWidth, color }}>
          {room}
        </div>
      ))}
    </div>
  );
}
