// The row of photo boxes of a form: a filled slot shows its picture, the empty one a "+"; a tap
// on any box chooses a photo for it.
import type { ReactElement } from "react";
import type { UploadImageSlots } from "./UploadImageInfo";
import "./photoSlots.css";

export function UploadImageRow({ slots, testId }: { slots: UploadImageSlots; testId: string }): ReactElement {
  return (
    <div className="upload-image-row" data-testid={testId}>
      {slots.UploadImageList.map((slot, index) => (
        <button
          type="button"
          key={index}
          className="upload-image-slot"
          data-testid={`${testId}-slot`}
          data-filled={slot.nState !== 0 ? "true" : "false"}
          aria-label={slot.nState !== 0 ? `照片 ${index + 1}` : "添加图片"}
          onClick={() => void slots.chooseFor(index)}
        >
          {slot.nState !== 0 ? <img src={slot.displayUrl} alt="" /> : <span>+</span>}
        </button>
      ))}
    </div>
  );
}
