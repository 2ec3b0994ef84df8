// A row of the home page's event list: room, event, time, "查看" (not for events without a view)
// and "处理".
import type { ReactElement } from "react";
import { StyleConfig } from "../../common/UserConfig";
import { cssColor } from "../../ui/color";
import { sendingProps } from "../../ui/sending";
import { EventAction, type EventDataInfo } from "./EventDataInfo";

export function MainPendingCell({
  event,
  nIndex,
  handling,
  onAction,
}: {
  event: EventDataInfo;
  nIndex: number;
  /** The page's handling action: "处理" is inert while one runs. */
  handling: { readonly running: boolean };
  onAction: (nAction: number, nIndex: number) => void;
}): ReactElement {
  const color = cssColor(StyleConfig.titleColor);
  return (
    <div className="main-pending-cell" data-testid="main-pending-cell" style={{ color }}>
      <span className="main-pending-room">{event.strRoomNumber}</span>
      <span className="main-pending-name">{event.strEventName}</span>
      <span className="main-pending-time">{event.strEventTime}</span>
      {event.hasView ? (
        <button
          type="button"
          className="main-pending-view"
          onClick={() => onAction(EventAction.view, nIndex)}
        >
          查看
        </button>
      ) : (
        <span className="main-pending-view" />
      )}
      <button
        type="button"
        className="main-pending-handle"
        {...sendingProps(handling)}
        onClick={() => onAction(EventAction.handle, nIndex)}
      >
        处理
      </button>
    </div>
  );
}
