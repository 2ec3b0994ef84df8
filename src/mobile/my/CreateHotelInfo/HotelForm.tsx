// The body both hotel forms draw: name, star, type and address fields, the image with
// "选择图片", the wide green button, and the image source sheet while it is up.
import type { ReactElement } from "react";
import { IonButton, IonContent, IonInput, IonPage } from "@ionic/react";
import { TitleBar } from "../../../ui/TitleBar";
import { sendingProps } from "../../../ui/sending";
import type { HotelFormState } from "./HotelFormState";
import "./HotelForm.css";

interface PickFieldProps {
  label: string;
  value: string;
  placeholder: string;
  testId: string;
  onTap: () => void;
}

/** A read-only field that opens its picker when tapped. */
function PickField({ label, value, placeholder, testId, onTap }: PickFieldProps): ReactElement {
  return (
    <div className="hotel-form-row">
      <span className="hotel-form-label">{label}</span>
      <button type="button" className="hotel-form-pick" data-testid={testId} onClick={onTap}>
        <span className={value === "" ? "hotel-form-hint" : undefined}>
          {value === "" ? placeholder : value}
        </span>
      </button>
    </div>
  );
}

/** The image source sheet: "相机" and "相册". */
export function ImageSourceSheet({
  onChoose,
  onClose,
}: {
  onChoose: (source: "camera" | "gallery") => void;
  onClose: () => void;
}): ReactElement {
  return (
    <div className="image-sheet-layer">
      <div className="image-sheet-backdrop" data-testid="image-sheet-backdrop" onClick={onClose} />
      <div
        className="image-sheet"
        role="dialog"
        aria-modal="true"
        aria-label="选择图片"
        data-testid="image-sheet"
      >
        <button
          type="button"
          className="image-sheet-row"
          data-testid="image-sheet-camera"
          onClick={() => onChoose("camera")}
        >
          相机
        </button>
        <button
          type="button"
          className="image-sheet-row"
          data-testid="image-sheet-gallery"
          onClick={() => onChoose("gallery")}
        >
          相册
        </button>
      </div>
    </div>
  );
}

export interface HotelFormProps {
  state: HotelFormState;
  title: string;
  buttonText: string;
  testId: string;
  imageUrl: string;
}

export function HotelForm({ state, title, buttonText, testId, imageUrl }: HotelFormProps): ReactElement {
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
            label="星级: "
            value={state.strStar}
            placeholder="请选择酒店星级"
            testId="hotel-form-star"
            onTap={() => void state.showStarPickerDialog()}
          />
          <PickField
            label="类型: "
            value={state.strType}
            placeholder="选择酒店类型"
            testId="hotel-form-type"
            onTap={() => void state.showHotelTypePickerDialog()}
          />
          <PickField
            label="地址: "
            value={state.strAddress}
            placeholder="点击获取位置"
            testId="hotel-form-address"
            onTap={() => state.showStartGetAddress()}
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
        <ImageSourceSheet
          onChoose={(source) => state.chooseImageSource(source)}
          onClose={() => state.closeImageSheet()}
        />
      )}
    </IonPage>
  );
}
