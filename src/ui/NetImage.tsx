// A picture from the network: loaded lazily, over http(s) only; a grey placeholder holds its
// place while it loads, when it fails and when its address is refused.
import type { ReactElement } from "react";
import { useState } from "react";
import { webImageUrl } from "./imageUrl";
import "./NetImage.css";

export interface NetImageProps {
  url: string;
  size: number;
  round?: boolean;
  testId?: string;
  /** A box of its own instead of the square of `size`; the picture is stretched to fill it. */
  box?: { width: number | string; height: number };
}

export function NetImage({ url, size, round = false, testId, box }: NetImageProps): ReactElement {
  const src = webImageUrl(url);
  const [state, setState] = useState<{ src: string | null; shown: "loading" | "loaded" | "failed" }>({
    src,
    shown: "loading",
  });
  // a new address starts over
  const shown = state.src === src ? state.shown : "loading";
  if (state.src !== src) setState({ src, shown: "loading" });
  const className = [
    "net-image",
    round ? "net-image-round" : "",
    shown === "loaded" ? "" : "net-image-placeholder",
    box ? "net-image-fill" : "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <span
      className={className}
      style={box ? { width: box.width, height: box.height } : { width: size, height: size }}
      data-testid={testId}
      data-state={src === null ? "refused" : shown}
    >
      {src !== null && shown !== "failed" && (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          width={typeof box?.width === "number" ? box.width : size}
          height={box?.height ?? size}
          onLoad={() => setState({ src, shown: "loaded" })}
          onError={() => setState({ src, shown: "failed" })}
        />
      )}
    </span>
  );
}
