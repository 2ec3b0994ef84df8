// The board's card grid, windowed: four cards a row, and only the rows in or near the
// viewport of the page's scrolling content exist in the DOM. The full grid height is kept
// by the container, so the scroll bar and the pull-down behave as for a full list.
import type { CSSProperties, ReactElement, RefObject } from "react";
import { useLayoutEffect, useReducer, useRef, useState } from "react";
import { useContentViewport } from "../../ui/useContentViewport";
import type { RoomDataInfo } from "./RoomDataInfo";
import { GRID_COLUMNS, gridGeometry, gridHeight, rowCount, visibleRows } from "./roomGridWindow";
import type { RowWindow } from "./roomGridWindow";
import { SelectCard } from "./SelectCard";

interface RoomCardGridProps {
  rooms: readonly RoomDataInfo[];
  /** The page's IonContent, whose scroll element the grid follows. */
  contentRef: RefObject<HTMLIonContentElement | null>;
  onOpen: (index: number) => void;
}

interface Viewport {
  /** Scroll position relative to the grid's top. */
  offset: number;
  height: number;
}

export function RoomCardGrid({ rooms, contentRef, onOpen }: RoomCardGridProps): ReactElement {
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => (typeof window === "undefined" ? 390 : window.innerWidth));
  const viewport = useRef<Viewport>({
    offset: 0,
    height: typeof window === "undefined" ? 844 : window.innerHeight,
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const geometry = gridGeometry(width);
  const rows = rowCount(rooms.length);
  const window_ = visibleRows(viewport.current.offset, viewport.current.height, geometry, rows);

  // what the scroll handler compares against, without re-subscribing on every render
  const drawn = useRef<{ window: RowWindow; rows: number; geometry: typeof geometry }>({
    window: window_,
    rows,
    geometry,
  });
  drawn.current = { window: window_, rows, geometry };

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    setWidth(grid.clientWidth);
    const observer = new ResizeObserver(() => setWidth(grid.clientWidth));
    observer.observe(grid);
    return () => observer.disconnect();
  }, []);

  useContentViewport(contentRef, gridRef, (next) => {
    viewport.current = next;
    const { window: shown, rows: n, geometry: g } = drawn.current;
    const rows = visibleRows(next.offset, next.height, g, n);
    if (rows.first !== shown.first || rows.end !== shown.end) redraw();
  });

  const cards: ReactElement[] = [];
  for (let row = window_.first; row < window_.end; row++) {
    const cells: ReactElement[] = [];
    for (let column = 0; column < GRID_COLUMNS; column++) {
      const index = row * GRID_COLUMNS + column;
      const room = rooms[index];
      if (!room) break;
      cells.push(
        <SelectCard
          key={column}
          index={index}
          strUseTime={room.strUseTime}
          strWorker={room.strWorker}
          strNumber={room.strNumber}
          strRoomType={room.strRoomType}
          nStatus={room.nStatus}
          nUrgent={room.nUrgent}
          nStayOver={room.nStayOver}
          onOpen={onOpen}
        />,
      );
    }
    cards.push(
      <div
        key={row}
        className="room-grid-row"
        style={{ transform: `translateY(${row * geometry.rowPitch}px)`, height: geometry.cellWidth }}
      >
        {cells}
      </div>,
    );
  }

  const style = {
    height: gridHeight(rows, geometry),
    "--room-card-height": `${geometry.cardHeight}px`,
  } as CSSProperties;
  return (
    <div
      ref={gridRef}
      className="room-grid"
      data-testid="room-grid"
      data-rooms={rooms.length}
      data-rows-drawn={window_.end - window_.first}
      style={style}
    >
      {cards}
    </div>
  );
}
