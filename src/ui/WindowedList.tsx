// A vertical list of rows of known heights inside a page's IonContent, windowed: only the rows
// in or near the viewport are in the DOM, placed at their offsets inside a container as tall
// as the whole list, so the scroll bar behaves as for the full list.
import type { ReactElement, ReactNode, RefObject } from "react";
import { useMemo, useReducer, useRef } from "react";
import { listHeight, listLayout, visibleListRows } from "./listWindow";
import { useContentViewport } from "./useContentViewport";

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Each row's height in CSS px. */
  heightOf: (item: T, index: number) => number;
  renderRow: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => string | number;
  /** The page's IonContent, whose scroll element the list follows. */
  contentRef: RefObject<HTMLIonContentElement | null>;
  className?: string;
  testId?: string;
}

export function WindowedList<T>({
  items,
  heightOf,
  renderRow,
  keyOf,
  contentRef,
  className,
  testId,
}: WindowedListProps<T>): ReactElement {
  const listRef = useRef<HTMLDivElement>(null);
  const viewport = useRef({
    offset: 0,
    height: typeof window === "undefined" ? 844 : window.innerHeight,
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const layout = useMemo(() => listLayout(items.map(heightOf)), [items, heightOf]);
  const shown = visibleListRows(layout, viewport.current.offset, viewport.current.height);
  const drawn = useRef({ shown, layout });
  drawn.current = { shown, layout };

  useContentViewport(contentRef, listRef, (next) => {
    viewport.current = next;
    const { shown: before, layout: current } = drawn.current;
    const rows = visibleListRows(current, next.offset, next.height);
    if (rows.first !== before.first || rows.end !== before.end) redraw();
  });

  const rows: ReactElement[] = [];
  for (let i = shown.first; i < shown.end; i++) {
    const item = items[i];
    rows.push(
      <div
        key={keyOf(item, i)}
        className="windowed-row"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: layout.tops[i],
          height: layout.tops[i + 1] - layout.tops[i],
        }}
      >
        {renderRow(item, i)}
      </div>,
    );
  }
  return (
    <div
      ref={listRef}
      className={className}
      data-testid={testId}
      data-rows={items.length}
      data-rows-drawn={shown.end - shown.first}
      style={{ position: "relative", height: listHeight(layout) }}
    >
      {rows}
    </div>
  );
}
