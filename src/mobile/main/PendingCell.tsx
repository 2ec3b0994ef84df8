// A row of the pending-events page: room, event and time on three lines, "查看" (not for events
// without a view) and "处理".
import type { ReactElement } from "react";
import { StyleConfig } from "../../common/UserConfig";
import { cssColor } from "../../ui/color";
import { sendingProps } from "../../ui/sending";
import { EventAction, type EventDataInfo } from "./EventDataInfo";

export function PendingCell({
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
  return (
    <div
      className="pending-cell"
      data-testid="pending-cell"
      style={{ color: cssColor(StyleConfig.textColor) }}
    >
      <div className="pending-texts">
        <div>房号: {event.strRoomNumber}</div>
        <div>事件: {event.strEventName}</div>
        <div>时间: {event.strEventTime}</div>
      </div>
      {event.hasView ? (
        <button type="button" className="pending-action" onClick={() => onAction(EventAction.view, nIndex)}>
          查看
        </button>
      ) : (
        <span className="pending-action" />
      )}
      <button
        type="button"
        className="pending-action"
        {...sendingProps(handling)}
        onClick={() => onAction(EventAction.handle, nIndex)}
      >
        处理
      </button>
    </div>
  );
}
