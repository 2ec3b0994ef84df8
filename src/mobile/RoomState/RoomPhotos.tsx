// The photo pieces of the room log views (a room's log entry, an event's log entry): a photo that
// fades in once loaded, a photo row with its name and time, and the full-screen photo viewer.
import { useState } from "react";
import type { ReactElement } from "react";
import { cssColor } from "../../ui/color";
import type { RoomImageInfo } from "./RoomCleanInfo";
import { thumbnailUrl } from "./RoomStateContentViewPageState";
import "./RoomInfoPages.css";

/** The viewer's backdrop, 0xAARRGGBB. */
const VIEWER_COLOR = 0xc8808080;

/** A photo that fades in once loaded; until then (or if it never loads) its place stays clear. */
export function FadeImage({ src, className }: { src: string; className: string }): ReactElement {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      src={src}
      alt=""
      className={loaded ? `${className} room-fade loaded` : `${className} room-fade`}
      onLoad={() => setLoaded(true)}
    />
  );
}

export function RoomImageCell({
  image,
  onTap,
  testId,
  textsClassName = "room-image-texts",
}: {
  image: RoomImageInfo;
  onTap: () => void;
  testId: string;
  textsClassName?: string;
}): ReactElement {
  return (
    <button type="button" className="room-image-cell" data-testid={testId} onClick={onTap}>
      <div className={textsClassName}>
        <div>{image.strName}</div>
        <div>{image.strDateTime}</div>
      </div>
      <FadeImage key={image.strImageUrl} src={thumbnailUrl(image.strImageUrl)} className="room-image-thumb" />
    </button>
  );
}

/** The full photo over the whole screen while `width` is not 0; a tap closes it. */
export function PhotoViewer({
  width,
  height,
  url,
  onClose,
  testId,
}: {
  width: number;
  height: number;
  url: string;
  onClose: () => void;
  testId: string;
}): ReactElement | null {
  if (width === 0) return null;
  return (
    <button
      type="button"
      slot="fixed"
      className="room-image-overlay"
      aria-label="关闭"
      data-testid={testId}
      style={{ width, height, background: cssColor(VIEWER_COLOR) }}
      onClick={onClose}
    >
      <FadeImage key={url} src={url} className="room-image-full" />
    </button>
  );
}
