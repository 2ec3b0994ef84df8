// One image message full screen: the local file when it is here, else the thumbnail with a
// progress ring while the full image downloads through the IM client. Pinch to zoom and drag
// to pan; the back button closes it. Its status listener has a key of its own per page, so
// closing one viewer never removes another's listener.
import { useEffect, useRef, useState, type ReactElement } from "react";
import { imClient, messageKey, type ImMessage } from "../../platform/im/ImClient";
import { imFiles } from "../../platform/im/imFiles";
import { log } from "../../common/log";

/**
 * Only ever counts up, so viewers mounted together or one after another draw different listener
 * keys.
 */
let nextViewer = 1;

/**
 * The translate comes before the scale in the style, so x and y are screen pixels at any zoom.
 */
interface Transform {
  scale: number;
  x: number;
  y: number;
}

const clampScale = (s: number): number => Math.min(5, Math.max(1, s));

/**
 * Measures a gesture against a baseline taken when the set of fingers last changed, not against
 * the previous move, so small errors don't add up. One finger pans; two pinch and pan with their
 * midpoint.
 */
function usePinchPan(): { transform: Transform; handlers: Record<string, (e: React.PointerEvent) => void> } {
  const [transform, setTransform] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  // Setting an existing id keeps its place in the Map, so points 0 and 1 stay the same two fingers
  // throughout a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ transform: Transform; distance: number; center: { x: number; y: number } } | null>(
    null,
  );
  // Needs at least one pointer in the map, else the centre would be 0 / 0, NaN; both callers see
  // to that.
  const snapshot = (t: Transform): void => {
    const points = [...pointers.current.values()];
    const center = {
      x: points.reduce((s, p) => s + p.x, 0) / points.length,
      y: points.reduce((s, p) => s + p.y, 0) / points.length,
    };
    // A distance of 0 tells onPointerMove that there is no pinch to measure, which also avoids
    // dividing by zero.
    const distance = points.length > 1 ? Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y) : 0;
    start.current = { transform: t, distance, center };
  };
  const handlers = {
    onPointerDown: (e: React.PointerEvent) => {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // A second finger at x 300 beside one at 100 moves the centre to 200; without a new baseline
      // the image would jump 100 px.
      snapshot(transform);
    },
    onPointerMove: (e: React.PointerEvent) => {
      if (!pointers.current.has(e.pointerId) || !start.current) return;
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const points = [...pointers.current.values()];
      const center = {
        x: points.reduce((s, p) => s + p.x, 0) / points.length,
        y: points.reduce((s, p) => s + p.y, 0) / points.length,
      };
      const from = start.current;
      let scale = from.transform.scale;
      if (points.length > 1 && from.distance > 0) {
        // From scale 2 with fingers 100 px apart, 150 px gives 2 * 150 / 100 = 3, and 300 px gives
        // 6, held to 5.
        scale = clampScale(
          (from.transform.scale * Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y)) /
            from.distance,
        );
      }
      setTransform({
        scale,
        x: from.transform.x + center.x - from.center.x,
        y: from.transform.y + center.y - from.center.y,
      });
    },
    onPointerUp: (e: React.PointerEvent) => {
      pointers.current.delete(e.pointerId);
      // Lifting one of two fingers starts a new baseline, so the other goes on panning without a
      // jump and the zoom is kept.
      if (pointers.current.size > 0) snapshot(transform);
      else start.current = null;
    },
  };
  // A cancelled pointer must leave the map too, or the next single touch would count as a pinch.
  return { transform, handlers: { ...handlers, onPointerCancel: handlers.onPointerUp } };
}

export function ChatImageShowWidget({
  message: given,
  onClose,
}: {
  message: ImMessage;
  onClose: () => void;
}): ReactElement {
  const [message, setMessage] = useState(given);
  // In percent: the ring is drawn at 3.6 degrees per point, so 25 fills 90 degrees.
  const [progress, setProgress] = useState(0);
  const [eventKey] = useState(() => `msgEventKey-${nextViewer++}`);
  const { transform, handlers } = usePinchPan();
  const key = messageKey(given);

  // Stands before the download effect because effects run in order: the listener is in place when
  // the download is asked for.
  useEffect(() => {
    const client = imClient();
    client.addStatusListener(eventKey, {
      onProgress: (id, percent) => {
        if (id !== key) return;
        log("progress: " + percent);
        setProgress(percent);
      },
      onSuccess: (id, m) => {
        if (id === key) setMessage(m);
      },
      onError: (id, m) => {
        // If the failed version carries the status "fail", `downloading` turns false, which
        // removes the ring and stops further requests.
        if (id === key) setMessage(m);
      },
    });
    return () => client.removeStatusListener(eventKey);
  }, [eventKey, key]);

  const body = message.body;
  const local = body.type === "image" ? imFiles().displayUrl(body.localPath) : null;
  const downloading = body.type === "image" && !local && body.fileStatus !== "fail";
  // The rejection is swallowed because the widget takes its new state from the listener, not from
  // this promise.
  useEffect(() => {
    if (downloading)
      void imClient()
        .downloadAttachment(message)
        .catch(() => {});
    // Asked once per version of the message; a failed download is not asked for again.
  }, [downloading, message]);
  const src =
    local ??
    (body.type === "image"
      ? (imFiles().displayUrl(body.thumbnailLocalPath) ?? (body.thumbnailRemotePath || null))
      : null);

  return (
    <div className="chat-image-page" data-testid="chat-image-page">
      <div className="chat-image-viewer" {...handlers}>
        {src && (
          <img
            src={src}
            alt=""
            data-testid={local ? "chat-image-full" : "chat-image-thumb"}
            draggable={false}
            style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
          />
        )}
      </div>
      <button
        type="button"
        className="chat-image-back"
        data-testid="chat-image-back"
        aria-label="返回"
        onClick={onClose}
      >
        ‹
      </button>
      {downloading && (
        <div
          className="chat-image-progress"
          data-testid="chat-image-progress"
          style={{ background: `conic-gradient(#fff ${progress * 3.6}deg, rgba(255,255,255,0.25) 0deg)` }}
        />
      )}
    </div>
  );
}
