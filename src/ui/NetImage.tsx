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
}

export function NetImage({ url, size, round = false, testId }: NetImageProps): ReactElement {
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
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <span
      className={className}
      style={{ width: size, height: size }}
      data-testid={testId}
      data-state={src === null ? "refused" : shown}
    >
      {src !== null && shown !== "failed" && (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          width={size}
          height={size}
          onLoad={() => setState({ src, shown: "loaded" })}
          onError={() => setState({ src, shown: "failed" })}
        />
      )}
    </span>
  );
}
