// The hotel's contact phone for cleaners ("帮工联系电话设置"): one field and "保存";
// PhoneSetPageState asks for the stored number and saves the typed one.
import type { ReactElement } from "react";
import { IonButton, IonContent, IonInput, IonPage } from "@ionic/react";
import { TitleBar } from "../../ui/TitleBar";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { sendingProps } from "../../ui/sending";
import { PhoneSetPageState } from "./PhoneSetPageState";
import "../resgiter/resgiter.css";
import "./Setting/Setting.css";

/**
 * Draws the phone field and the save button from a PhoneSetPageState and hands input back to it.
 * Typing goes through setPhone, whose text comes back as the field's value; the stored number
 * reaches the field by the same phoneText. A missing input value becomes empty text, so
 * saveHotelPhone meets "" and not the word "null", which would pass its empty check.
 */
export function PhoneSetPage(_props: PageProps): ReactElement {
  // Handed over as a factory: an instance built inline here would be a new one on every render.
  const state = usePageState(() => new PhoneSetPageState());
  // The column width stops at 0, since columnWidth goes negative on a screen narrower than 16.
  return (
    <IonPage className="resgiter-page phone-set-page" data-testid="phone-set-page">
      <TitleBar title="帮工联系电话设置" />
      <IonContent className="setting-content">
        <div className="phone-column" style={{ width: `${Math.max(state.columnWidth, 0)}px` }}>
          <div className="phone-row">
            <label className="phone-label" htmlFor="phone-field">
              电话号码:{" "}
            </label>
            <IonInput
              id="phone-field"
              className="phone-field"
              data-testid="phone-field"
              inputmode="tel"
              placeholder="请输入电话号码"
              value={state.phoneText}
              onIonInput={(e) => state.setPhone(String(e.detail.value ?? ""))}
            />
          </div>
          <IonButton
            className="setting-green-button phone-button"
            data-testid="phone-save"
            {...sendingProps(state.saving)}
            onClick={() => state.saveHotelPhone()}
          >
            保存
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
