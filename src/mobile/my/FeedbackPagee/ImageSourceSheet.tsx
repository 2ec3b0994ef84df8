// The photo source sheet every form picks a picture through: "相机" above "相册", 140 high with
// rounded top corners, a thin grey line between the rows. `ImageSourceSheet` is the route
// ("ImageSourceSheet") the photo slots push, which closes with the source tapped (a tap outside
// closes it with nothing); the hotel forms draw `ImageSourceChoices` over their own page.
import type { ReactElement } from "react";
import type { ImageSource } from "../../../platform/media/ImagePicker";
import { services } from "../../../common/services";
import "./ImageSourceSheet.css";

export interface ImageSourceChoicesProps {
  /** The sheet's test ID; its rows are PREFIX-camera and PREFIX-gallery. */
  testId: string;
  rowTestIdPrefix: string;
  onChoose: (source: ImageSource) => void;
  /** Drawn as a modal dialog of its page, with this name. */
  dialogLabel?: string;
}

export function ImageSourceChoices({
  testId,
  rowTestIdPrefix,
  onChoose,
  dialogLabel,
}: ImageSourceChoicesProps): ReactElement {
  const dialog =
    dialogLabel === undefined ? {} : { role: "dialog", "aria-modal": true, "aria-label": dialogLabel };
  return (
    <div className="image-source-sheet" data-testid={testId} {...dialog}>
      <button type="button" data-testid={`${rowTestIdPrefix}-camera`} onClick={() => onChoose("camera")}>
        相机
      </button>
      <div className="image-source-line" />
      <button type="button" data-testid={`${rowTestIdPrefix}-gallery`} onClick={() => onChoose("gallery")}>
        相册
      </button>
    </div>
  );
}

export function ImageSourceSheet(): ReactElement {
  // a sheet is as tall as its content, so plain content rather than IonContent
  return (
    <ImageSourceChoices
      testId="image-source-sheet"
      rowTestIdPrefix="image-source"
      onChoose={(source) => services.nav.pop(source)}
    />
  );
}
