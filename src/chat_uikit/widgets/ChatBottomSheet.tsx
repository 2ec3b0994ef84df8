// The chat's action sheet: a column of pill-shaped actions that slides up from the bottom. A
// tap outside it closes it, and so does a downward drag: the sheet follows the finger and goes
// when let go past half its height or with a downward fling, else it slides back. A pill runs
// its action, which closes the sheet when it wants.
import { useRef, useState, type PointerEvent, type ReactElement } from "react";
import { ChatBottomSheetItemType, type ChatBottomSheetItem } from "./ChatBottomSheetItem";

/** A downward fling at least this fast (px per ms) closes the sheet however short the drag. */
const FLING_PX_PER_MS = 0.7;
/** A finger that moved less than this (px) tapped rather than dragged. */
const TAP_SLOP_PX = 8;

/** Whether a drag of `dy` px down a sheet `height` px high, let go at `velocity` px/ms, closes it. */
export function sheetDragCloses(dy: number, height: number, velocity: number): boolean {
  return dy > height / 2 || (dy > 0 && velocity >= FLING_PX_PER_MS);
}

export function ChatBottomSheet({
  items,
  onClose,
}: {
  items: ChatBottomSheetItem[];
  onClose: () => void;
}): ReactElement {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ y: number; lastY: number; lastT: number; velocity: number; moved: boolean } | null>(
    null,
  );
  const dragged = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    drag.current = { y: e.clientY, lastY: e.clientY, lastT: e.timeStamp, velocity: 0, moved: false };
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d) return;
    const dy = Math.max(0, e.clientY - d.y);
    if (!d.moved && Math.abs(e.clientY - d.y) < TAP_SLOP_PX) return;
    if (!d.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
    d.moved = true;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    setOffset(dy);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    dragged.current = true;
    const dy = Math.max(0, e.clientY - d.y);
    if (sheetDragCloses(dy, e.currentTarget.getBoundingClientRect().height, d.velocity)) onClose();
    else setOffset(0);
  };

  return (
    <div className="chat-sheet-backdrop" data-testid="chat-sheet-backdrop" onClick={onClose}>
      <div
        className={offset > 0 ? "chat-sheet chat-sheet-dragging" : "chat-sheet"}
        data-testid="chat-sheet"
        style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
        onClick={(e) => e.stopPropagation()}
        // a drag that ends on a pill is no tap on it
        onClickCapture={(e) => {
          if (!dragged.current) return;
          dragged.current = false;
          e.stopPropagation();
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
          setOffset(0);
        }}
      >
        {items.map((item) => (
          <button
            key={item.label}
            type="button"
            className={
              item.type === ChatBottomSheetItemType.destructive
                ? "chat-sheet-pill chat-sheet-destructive"
                : "chat-sheet-pill"
            }
            onClick={() => void item.onTap()}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}
