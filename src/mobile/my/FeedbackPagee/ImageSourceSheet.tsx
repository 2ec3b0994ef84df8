// The photo source sheet (route "ImageSourceSheet"), from the bottom: "相机" above "相册". It
// closes with the source tapped; a tap outside closes it with nothing.
import type { ReactElement } from "react";
import { services } from "../../../common/services";
import "./photoSlots.css";

export function ImageSourceSheet(): ReactElement {
  return (
    // a sheet is as tall as its content, so plain content rather than IonContent
    <div className="image-source-sheet" data-testid="image-source-sheet">
      <button type="button" data-testid="image-source-camera" onClick={() => services.nav.pop("camera")}>
        相机
      </button>
      <div className="image-source-line" />
      <button type="button" data-testid="image-source-gallery" onClick={() => services.nav.pop("gallery")}>
        相册
      </button>
    </div>
  );
}
