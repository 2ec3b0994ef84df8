// The body both hotel forms draw: name, star, type and address fields, the image with
// "选择图片", the wide green button, and the image source sheet while it is up.
import type { ReactElement } from "react";
import { IonButton, IonContent, IonInput, IonPage } from "@ionic/react";
import { TitleBar } from "../../../ui/TitleBar";
import { sendingProps } from "../../../ui/sending";
import type { ImageSource } from "../../../platform/media/ImagePicker";
import { ImageSourceChoices } from "../FeedbackPagee/ImageSourceSheet";
import { PickField } from "../RoomManager/PickField";
import type { HotelFormState } from "./HotelFormState";
import "./HotelForm.css";

/** The image source sheet over the form, with a backdrop whose tap closes it. */
export function InPageImageSourceSheet({
  onChoose,
  onClose,
}: {
  /**
   * Receives the source of the tapped row. The sheet does not take itself down after a choice, so
   * the handler must; HotelFormState.chooseImageSource does it before it picks or asks for
   * consent.
   */
  onChoose: (source: ImageSource) => void;
  /**
   * Runs on a backdrop tap and starts no pick.
   */
  onClose: () => void;
}): ReactElement {
  // The backdrop is a sibling of the choices, not their parent, so a tap on a row does not bubble
  // into onClose.
  return (
    <div className="image-sheet-layer">
      <div className="image-sheet-backdrop" data-testid="image-sheet-backdrop" onClick={onClose} />
      <ImageSourceChoices
        testId="image-sheet"
        rowTestIdPrefix="image-sheet"
        dialogLabel="选择图片"
        onChoose={onChoose}
      />
    </div>
  );
}

export interface HotelFormProps {
  /**
   * Holds the field values and takes the taps; the form keeps no React state of its own.
   */
  state: HotelFormState;
  title: string;
  buttonText: string;
  /**
   * Also the prefix of the name input's id, which the label's htmlFor must match, so two forms
   * with different values do not share an id.
   */
  testId: string;
  /**
   * An empty string draws the image box without an img element. The caller supplies it, because
   * the picture to show can come from a pick or from the server.
   */
  imageUrl: string;
}

/**
 * Wires each control to one method of the state. The save button goes through checkInputData and
 * not saveHotelInfo, because the latter sends without the input checks.
 */
export function HotelForm({ state, title, buttonText, testId, imageUrl }: HotelFormProps): ReactElement {
  // Only the name is typed, and a null input value becomes an empty string, which the name check
  // refuses. Star, type and address change through their pickers or the location answer. The image
  // sheet sits beside IonContent, outside the scrolled fields.
  return (
    <IonPage className="hotel-form-page" data-testid={testId}>
      <TitleBar title={title} />
      <IonContent className="hotel-form-content">
        <div className="hotel-form">
          <div className="hotel-form-row">
            <label className="hotel-form-label" htmlFor={`${testId}-name`}>
              名称:{" "}
            </label>
            <IonInput
              id={`${testId}-name`}
              className="hotel-form-name"
              data-testid="hotel-form-name"
              placeholder="请输入酒店名称"
              value={state.strName}
              onIonInput={(e) => state.setName(String(e.detail.value ?? ""))}
            />
          </div>
          <PickField
            classPrefix="hotel-form"
            label="星级: "
            value={state.strStar}
            hint="请选择酒店星级"
            testId="hotel-form-star"
            onPick={() => void state.showStarPickerDialog()}
          />
          <PickField
            classPrefix="hotel-form"
            label="类型: "
            value={state.strType}
            hint="选择酒店类型"
            testId="hotel-form-type"
            onPick={() => void state.showHotelTypePickerDialog()}
          />
          <PickField
            classPrefix="hotel-form"
            label="地址: "
            value={state.strAddress}
            hint="点击获取位置"
            testId="hotel-form-address"
            onPick={() => state.showStartGetAddress()}
          />
          <div className="hotel-form-row hotel-form-image-row">
            <span className="hotel-form-label">酒店图片: </span>
            <div className="hotel-form-image" data-testid="hotel-form-image">
              {imageUrl !== "" && <img src={imageUrl} alt="酒店图片" />}
            </div>
          </div>
          <IonButton
            className="hotel-form-green hotel-form-choose"
            data-testid="hotel-form-choose-image"
            onClick={() => state.GetSelectWidget()}
          >
            选择图片
          </IonButton>
          <IonButton
            className="hotel-form-green hotel-form-submit"
            data-testid="hotel-form-submit"
            {...sendingProps(state.saving)}
            onClick={() => state.checkInputData()}
          >
            {buttonText}
          </IonButton>
        </div>
      </IonContent>
      {state.bImageSheet && (
        <InPageImageSourceSheet
          onChoose={(source) => state.chooseImageSource(source)}
          onClose={() => state.closeImageSheet()}
        />
      )}
    </IonPage>
  );
}
