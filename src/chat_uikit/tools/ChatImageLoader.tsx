// The chat views' pictures, by the names the kit uses ("voice_0.png", "input_bar_more.png",
// ...). They are drawn as small inline SVGs, tinted with the colour asked for, so the kit ships
// no image files of its own.
import type { CSSProperties, ReactElement } from "react";
import { cssColor } from "../../ui/color";

/**
 * Tint used when the caller gives no colour.
 */
const GREY = 0xff646464;

/**
 * Each entry is a function, so the tint is put in at draw time, and its coordinates assume the 24
 * by 24 viewBox set in loadImage. The three voice pictures share one dot and add an arc each, so
 * swapping them in turn keeps the dot still.
 */
const SHAPES: Record<string, (color: string) => ReactElement> = {
  "voice_0.png": (c) => <circle cx="6" cy="12" r="2.5" fill={c} />,
  "voice_1.png": (c) => (
    <g fill="none" stroke={c} strokeWidth="2" strokeLinecap="round">
      <circle cx="6" cy="12" r="2.5" fill={c} stroke="none" />
      <path d="M11 7.5a6.5 6.5 0 0 1 0 9" />
    </g>
  ),
  "voice_2.png": (c) => (
    <g fill="none" stroke={c} strokeWidth="2" strokeLinecap="round">
      <circle cx="6" cy="12" r="2.5" fill={c} stroke="none" />
      <path d="M11 7.5a6.5 6.5 0 0 1 0 9" />
      <path d="M15 4a11 11 0 0 1 0 16" />
    </g>
  ),
  "input_bar_speaker.png": (c) => (
    <g fill="none" stroke={c} strokeWidth="1.6" strokeLinecap="round">
      <circle cx="12" cy="12" r="10" />
      <path d="M9 9.5a3.5 3.5 0 0 1 0 5M12 7.5a6.5 6.5 0 0 1 0 9" />
    </g>
  ),
  "input_bar_emoji.png": (c) => (
    <g fill="none" stroke={c} strokeWidth="1.6" strokeLinecap="round">
      <circle cx="12" cy="12" r="10" />
      <path d="M8 14.5a5 5 0 0 0 8 0" />
      <circle cx="9" cy="10" r="0.8" fill={c} />
      <circle cx="15" cy="10" r="0.8" fill={c} />
    </g>
  ),
  "input_bar_more.png": (c) => (
    <g fill="none" stroke={c} strokeWidth="1.6" strokeLinecap="round">
      <circle cx="12" cy="12" r="10" />
      <path d="M12 7v10M7 12h10" />
    </g>
  ),
  "input_bar_btn_selected.png": (c) => (
    <g fill="none" stroke={c} strokeWidth="1.6" strokeLinecap="round">
      <circle cx="12" cy="12" r="10" />
      <rect x="7" y="9" width="10" height="6" rx="1" />
    </g>
  ),
  "download_img.png": (c) => (
    <g fill="none" stroke={c} strokeWidth="1.4">
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 16l5-5 4 4 3-3 6 6" />
    </g>
  ),
  "download_img_failed.png": (c) => (
    <g fill="none" stroke={c} strokeWidth="1.4">
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M8 9l8 6M16 9l-8 6" />
    </g>
  ),
};

export interface LoadImageOptions {
  color?: number;
  /**
   * Width and height default to 24 separately. Setting only one makes the box oblong, but SVG
   * scaling keeps the drawing's proportions and centres it.
   */
  width?: number;
  height?: number;
  /** Mirrored left to right (sent voice messages). */
  mirrored?: boolean;
  /**
   * Spread last in loadImage, so a transform given here replaces the mirroring and a flex value
   * replaces "none".
   */
  style?: CSSProperties;
}

export const ChatImageLoader = {
  // Draws the named shape in a fixed viewBox and lets width and height scale it. A name without a
  // shape still yields an svg of the asked size, only empty, so the layout around it holds.
  loadImage(name: string, options: LoadImageOptions = {}): ReactElement {
    // The Record type hides that a lookup can give undefined, hence the optional call below.
    const shape = SHAPES[name];
    // Only a missing colour falls back to grey; the number 0 is passed on as a colour.
    const color = cssColor(options.color ?? GREY);
    return (
      <svg
        className="chat-icon"
        data-image={name}
        viewBox="0 0 24 24"
        width={options.width ?? 24}
        height={options.height ?? 24}
        style={{ transform: options.mirrored ? "scaleX(-1)" : undefined, flex: "none", ...options.style }}
        aria-hidden="true"
      >
        {shape?.(color)}
      </svg>
    );
  },
  /** The placeholder shown while a remote picture loads. */
  assetImage(options: LoadImageOptions = {}): ReactElement {
    return ChatImageLoader.loadImage("download_img.png", options);
  },
};
