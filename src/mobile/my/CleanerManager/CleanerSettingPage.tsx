// The cleaners' working day ("工作时间设置"): start and end time, each opening the time sheet,
// the finish-photo rule, and "保存".
import type { ReactElement } from "react";
import { IonButton, IonCheckbox, IonContent, IonPage } from "@ionic/react";
import { TitleBar } from "../../../ui/TitleBar";
import type { PageProps } from "../../../ui/pageProps";
import { usePageState } from "../../../ui/usePageState";
import { CleanerSettingPageState, timeText } from "./CleanerSettingPageState";
import { sendingProps } from "../../../ui/sending";
import "./Cleaner.css";

/**
 * Holds no data of its own: the boxes and the checkbox read the page state, and each tap or change
 * goes back through one of its methods. The boxes draw startTime and endTime, not the reply's
 * texts, so a text that does not parse leaves its box alone: "8:30" becomes hour 8, minute 30,
 * while "24:00" fails the limit of 23 and the earlier time stays.
 */
export function CleanerSettingPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new CleanerSettingPageState());
  // openTimePicker writes the picked time into the state itself, so its promise is dropped with
  // void. onClick stands after the spread, so this handler wins over one from sendingProps.
  // submitWorkTime checks bAnswered again, so a tap before reply 355 sends nothing however the
  // button looks.
  return (
    <IonPage data-testid="cleaner-setting-page">
      <TitleBar title="工作时间设置" />
      <IonContent className="cleaner-setting-content">
        <div className="cleaner-setting-column">
          <div className="cleaner-time-row">
            <span className="cleaner-time-label">上班时间:</span>
            <button
              type="button"
              className="cleaner-time-box"
              data-testid="cleaner-start"
              onClick={() => void state.openTimePicker("start")}
            >
              {timeText(state.startTime)}
            </button>
          </div>
          <div className="cleaner-time-row">
            <span className="cleaner-time-label">下班时间:</span>
            <button
              type="button"
              className="cleaner-time-box"
              data-testid="cleaner-end"
              onClick={() => void state.openTimePicker("end")}
            >
              {timeText(state.endTime)}
            </button>
          </div>
          <IonCheckbox
            className="cleaner-photo"
            data-testid="cleaner-photo"
            labelPlacement="end"
            justify="start"
            checked={state.needUploadFinishImage}
            onIonChange={(e) => state.setNeedUploadFinishImage(e.detail.checked)}
          >
            必须上传完成照打扫完成
          </IonCheckbox>
          <IonButton
            className="cleaner-save"
            data-testid="cleaner-save"
            {...sendingProps(state.saving, !state.bAnswered)}
            onClick={() => state.submitWorkTime()}
          >
            保存
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
