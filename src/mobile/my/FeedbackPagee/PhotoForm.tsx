// The body the feedback and rework forms share: an optional row on top, the white text box, the
// heading "添加图片", the photo slots and the green "提 交", which shows a spinner and takes no
// taps while the form's request is out.
import type { ReactElement, ReactNode } from "react";
import { IonButton, IonContent, IonSpinner, IonTextarea } from "@ionic/react";
import { sendingProps } from "../../../ui/sending";
import type { UploadImageSlots } from "./UploadImageInfo";
import { UploadImageRow } from "./UploadImageRow";
import { blurOutsideText } from "./blurOutsideText";
import "./photoSlots.css";

export interface PhotoFormProps {
  /** Prefix of the test IDs: PREFIX-text, PREFIX-photos, PREFIX-submit. */
  testIdPrefix: string;
  label: string;
  placeholder: string;
  text: string;
  onText: (text: string) => void;
  slots: UploadImageSlots;
  /** The form's request is under way: the button is inert and shows a spinner. */
  waiting: boolean;
  onSubmit: () => void;
  /** Rows above the text box. */
  children?: ReactNode;
}

export function PhotoForm(props: PhotoFormProps): ReactElement {
  const { testIdPrefix: id } = props;
  return (
    <IonContent className="photo-form-content">
      <div className="photo-form" onPointerDown={blurOutsideText}>
        {props.children}
        <div className="photo-form-box">
          <IonTextarea
            className="photo-form-text"
            data-testid={`${id}-text`}
            aria-label={props.label}
            placeholder={props.placeholder}
            rows={8}
            value={props.text}
            onIonInput={(e) => props.onText(String(e.detail.value ?? ""))}
          />
        </div>
        <div className="photo-form-heading">添加图片</div>
        <UploadImageRow slots={props.slots} testId={`${id}-photos`} />
        <IonButton
          className="photo-form-submit"
          data-testid={`${id}-submit`}
          {...sendingProps({ running: props.waiting })}
          onClick={props.onSubmit}
        >
          提 交{props.waiting && <IonSpinner name="crescent" />}
        </IonButton>
      </div>
    </IonContent>
  );
}
