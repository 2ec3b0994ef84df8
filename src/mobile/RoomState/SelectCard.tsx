// The card of one room on the board: time text and cleaner, number, room type, and the
// status strip with its label; the urgent, stay-over and separately-cleaned dots in the
// top right corner. Props are plain values so that a card redraws only when its room changed.
import { memo } from "react";
import { cssColor } from "../../ui/color";
import { ROOM_DOT_COLORS, ROOM_DOT_TOP, roomDots, roomStatusLook } from "./roomStatus";

export interface SelectCardProps {
  /** Position in ShowRoomList; what a tap opens. */
  index: number;
  strUseTime: string;
  strWorker: string;
  strNumber: string;
  strRoomType: string;
  nStatus: number;
  nUrgent: number;
  nStayOver: number;
  onOpen: (index: number) => void;
}

export const SelectCard = memo(function SelectCard(props: SelectCardProps) {
  const { index, nStatus, onOpen } = props;
  const look = roomStatusLook(nStatus);
  return (
    <div
      className="room-card"
      data-testid="room-card"
      data-room-number={props.strNumber}
      data-status={nStatus}
      role="button"
      tabIndex={0}
      onClick={() => onOpen(index)}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") onOpen(index);
      }}
    >
      <div className="room-card-top">
        <span className="room-card-time">{props.strUseTime}</span>
        <span className="room-card-worker">{props.strWorker}</span>
      </div>
      <div className="room-card-body">
        <div className="room-card-number">{props.strNumber}</div>
        <div className="room-card-type">{props.strRoomType}</div>
      </div>
      <div
        className="room-card-strip"
        style={{ background: cssColor(look.strip), color: cssColor(look.labelColor) }}
      >
        {look.label}
      </div>
      {roomDots(props).map((dot) => (
        <span
          key={dot}
          className="room-card-dot"
          data-dot={dot}
          style={{ top: ROOM_DOT_TOP[dot], background: cssColor(ROOM_DOT_COLORS[dot]) }}
        />
      ))}
    </div>
  );
});
