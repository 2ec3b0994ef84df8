// The banner carousel: one page per banner, turned by the page state's timer (it sets the
// target page) and by swipes; it reports each page it settles on and each tap.
import { useEffect, useEffectEvent, useRef, useState } from "react";
import type { PointerEvent, ReactElement } from "react";
import type { BannerInfo } from "./BannerInfo";
import { SWIPER_ANIMATION_MS, type CarouselTarget } from "./FirstMianPageState";

/**
 * A release between the two thresholds is neither tap nor swipe: after 20 px the track just
 * returns to its page.
 */
const SWIPE_MIN_PX = 40;
const TAP_MAX_PX = 8;
/** How far the edge gives under a drag past the first or last page. */
const EDGE_GIVE = 0.35;

export interface BannerCarouselProps {
  banners: readonly BannerInfo[];
  /**
   * The serial marks a new target even when the index is the same as before.
   */
  target: CarouselTarget;
  width: number;
  onSettled: (index: number) => void;
  onSwipe: (index: number) => void;
  onTap: (index: number) => void;
}

export function BannerCarousel({
  banners,
  target,
  width,
  onSettled,
  onSwipe,
  onTap,
}: BannerCarouselProps): ReactElement {
  // Null means no drag is under way; 0 is already a drag and switches the transition off.
  const [drag, setDrag] = useState<number | null>(null);
  // Where the pointer went down, and which pointer it was; a ref, since changing it needs no
  // redraw.
  const start = useRef<{ x: number; id: number } | null>(null);
  // Keeps the page within the banners: target 2 with one banner gives 0, and so does an empty
  // list.
  const index = Math.min(target.index, Math.max(0, banners.length - 1));

  // a jump settles at once; an animated move when its transition ends
  const settleJump = useEffectEvent(() => {
    if (!target.animate) onSettled(index);
  });
  // Runs per serial; the effect event still reads the latest index and callback.
  useEffect(() => settleJump(), [target.serial]);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, id: e.pointerId };
    // Capture keeps the moves and the release coming here when the pointer leaves the banner.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag(0);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    let dx = e.clientX - start.current.x;
    // At an edge a 100 px pull moves the track 35 px; a single banner is an edge both ways.
    if ((index === 0 && dx > 0) || (index === banners.length - 1 && dx < 0)) dx *= EDGE_GIVE;
    setDrag(dx);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    // The raw distance is measured, without the edge damping, so the thresholds apply to the
    // pointer's own travel.
    const dx = e.clientX - start.current.x;
    start.current = null;
    setDrag(null);
    if (Math.abs(dx) <= TAP_MAX_PX) onTap(index);
    else if (dx <= -SWIPE_MIN_PX && index < banners.length - 1) onSwipe(index + 1);
    else if (dx >= SWIPE_MIN_PX && index > 0) onSwipe(index - 1);
  };

  // With width 300, page 1 and a drag of -50 the track stands at -350.
  const offset = -index * width + (drag ?? 0);
  const animated = drag === null && target.animate;
  return (
    <div
      className="main-banner"
      data-testid="main-banner"
      data-page={index}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        // A cancelled pointer drops the drag without reporting a tap or a swipe.
        start.current = null;
        setDrag(null);
      }}
    >
      <div
        className="main-banner-track"
        style={{
          width: width * banners.length,
          transform: `translateX(${offset}px)`,
          transition: animated ? `transform ${SWIPER_ANIMATION_MS}ms ease` : "none",
        }}
        onTransitionEnd={() => onSettled(index)}
      >
        {banners.map((banner, i) => (
          <img
            key={i}
            className="main-banner-image"
            src={banner.strImageUrl}
            alt={banner.strName}
            draggable={false}
            style={{ width }}
          />
        ))}
      </div>
    </div>
  );
}
