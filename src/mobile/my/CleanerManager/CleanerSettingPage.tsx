// The cleaners' working day ("工作时间设置"): start and end time, each opening a time picker,
// the finish-photo rule, and "保存".
import { useRef, type ReactElement } from "react";
import { IonButton, IonCheckbox, IonContent, IonDatetime, IonPage } from "@ionic/react";
import { TitleBar } from "../../../ui/TitleBar";
import type { PageProps } from "../../../ui/pageProps";
import { usePageState } from "../../../ui/usePageState";
import { CleanerSettingPageState, parseTime, timeText, type DayTime } from "./CleanerStates";
import "./Cleaner.css";

function TimePicker({ state, time }: { state: CleanerSettingPageState; time: DayTime }): ReactElement {
  // the wheel's time until "确定" hands it over
  const chosen = useRef<DayTime>(time);
  // the picker works on an ISO time; the date part is only there for it
  const value = `2000-01-01T${timeText(time)}:00`;
  return (
    <div className="cleaner-time-layer">
      <div
        className="cleaner-time-backdrop"
        data-testid="cleaner-time-backdrop"
        onClick={() => state.closeTimePicker(null)}
      />
      <div
        className="cleaner-time-dialog"
        role="dialog"
        aria-modal="true"
        aria-label="选择时间"
        data-testid="cleaner-time-dialog"
      >
        <IonDatetime
          presentation="time"
          locale="zh-CN"
          hourCycle="h23"
          value={value}
          onIonChange={(e) => {
            const text = typeof e.detail.value === "string" ? e.detail.value : "";
            chosen.current = parseTime(text.slice(11, 16)) ?? chosen.current;
          }}
        />
        <div className="cleaner-time-actions">
          <IonButton
            fill="clear"
            data-testid="cleaner-time-cancel"
            onClick={() => state.closeTimePicker(null)}
          >
            取消
          </IonButton>
          <IonButton
            fill="clear"
            data-testid="cleaner-time-ok"
            onClick={() => state.closeTimePicker(chosen.current)}
          >
            确定
          </IonButton>
        </div>
      </div>
    </div>
  );
}

export function CleanerSettingPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new CleanerSettingPageState());
  const picking =
    state.picking === "start" ? state.startTime : state.picking === "end" ? state.endTime : null;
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
              onClick={() => state.openTimePicker("start")}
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
              onClick={() => state.openTimePicker("end")}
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
            disabled={!state.canSave}
            onClick={() => state.submitWorkTime()}
          >
            保存
          </IonButton>
        </div>
      </IonContent>
      {picking && <TimePicker state={state} time={picking} />}
    </IonPage>
  );
}
