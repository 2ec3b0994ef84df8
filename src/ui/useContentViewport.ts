// Follows the part of an element that a page's IonContent shows: on every scroll and resize of
// the content's scroll element, the element's offset below the viewport's top and the
// viewport's height are handed to `onChange`. The windowed lists and grids draw from it.
import type { RefObject } from "react";
import { useEffect, useRef } from "react";

export interface ContentViewport {
  /** Scroll position relative to the element's top (negative while its top is still below). */
  offset: number;
  height: number;
}

export function useContentViewport(
  contentRef: RefObject<HTMLIonContentElement | null>,
  elementRef: RefObject<HTMLElement | null>,
  onChange: (viewport: ContentViewport) => void,
): void {
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    let scroller: HTMLElement | null = null;
    let cancelled = false;
    const onScroll = () => {
      const element = elementRef.current;
      if (!scroller || !element) return;
      // both rects in viewport coordinates: how far the element's top has scrolled above the viewport's
      const offset = scroller.getBoundingClientRect().top - element.getBoundingClientRect().top;
      latest.current({ offset, height: scroller.clientHeight });
    };
    const resize = new ResizeObserver(onScroll);
    void contentRef.current?.getScrollElement().then((found) => {
      if (cancelled) return;
      scroller = found;
      scroller.addEventListener("scroll", onScroll, { passive: true });
      resize.observe(scroller);
      onScroll();
    });
    return () => {
      cancelled = true;
      scroller?.removeEventListener("scroll", onScroll);
      resize.disconnect();
    };
  }, [contentRef, elementRef]);
}
