// Cycles through its frames once per period while a voice message plays: with three frames,
// frame 0 for the first quarter of each second, frame 1 for the middle half, frame 2 for the
// last quarter (the position times the last index, rounded half up).
import { useEffect, useState, type ReactElement } from "react";

/** The frame shown at `t` (0 to 1) of a period, for `count` frames. */
export function frameAt(t: number, count: number): number {
  return Math.floor(t * (count - 1) + 0.5);
}

export function ChatPlayVoiceAnimWidget({
  frames,
  duration = 1000,
}: {
  frames: ReactElement[];
  duration?: number;
}): ReactElement | null {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (frames.length < 2) return;
    const start = performance.now();
    let handle = 0;
    const tick = (now: number): void => {
      const t = ((now - start) % duration) / duration;
      setIndex(frameAt(t, frames.length));
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [frames.length, duration]);
  return frames[Math.min(index, frames.length - 1)] ?? null;
}
