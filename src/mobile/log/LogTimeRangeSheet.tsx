// The range picker of the system log, as a bottom sheet (route "LogTimeRangeSheet"): the start
// and the end, each a date and a time of ion-datetime, chosen one after the other. It closes
// with the two moments on "确定" and with nothing on "取消".
import { useMemo, useState } from "react";
import type { ReactElement } from "react";
import { IonButton, IonDatetime, IonSegment, IonSegmentButton, IonLabel } from "@ionic/react";
import { services } from "../../common/services";
import { rangeLimits } from "./LogPageState";
import type { TimeRange } from "./LogPageState";
import { isPickableDay, pickerMoment, pickerText } from "./logRangeText";
import "./LogPage.css";

type End = "start" | "end";

export function LogTimeRangeSheet(): ReactElement {
  // Read once on mounting, so the limits and both starting values share one clock reading however
  // often the sheet redraws.
  const [now] = useState(() => new Date());
  const limits = useMemo(() => rangeLimits(now), [now]);
  const [which, setWhich] = useState<End>("start");
  // Both ends start at the same moment and stay as picker text until confirm converts them.
  const [values, setValues] = useState<Record<End, string>>(() => ({
    start: pickerText(now),
    end: pickerText(now),
  }));

  // The picker's value may also be an array or empty; such a value is ignored and the end keeps
  // its last text. A string goes to the end selected in the segment.
  const change = (text: string | string[] | null | undefined) => {
    if (typeof text !== "string") return;
    // The spread keeps the other end's text, so switching between the ends loses neither choice.
    setValues((v) => ({ ...v, [which]: text }));
  };

  // Each text is read as local time to the second: 2024-05-01T09:05 becomes 09:05:00 on that day.
  const confirm = () => {
    const range: TimeRange = { start: pickerMoment(values.start), end: pickerMoment(values.end) };
    services.nav.pop(range);
  };

  // The key remounts the picker when the other end is selected, so it opens on that end's value
  // rather than carrying over its inner state. The summary row swaps the T for a space for
  // display; the stored text keeps the T, which pickerMoment requires.
  return (
    <div className="log-range-sheet" data-testid="log-range-sheet">
      <IonSegment value={which} onIonChange={(e) => setWhich(e.detail.value === "end" ? "end" : "start")}>
        <IonSegmentButton value="start" data-testid="log-range-start">
          <IonLabel>开始时间</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="end" data-testid="log-range-end">
          <IonLabel>结束时间</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <IonDatetime
        key={which}
        className="log-range-datetime"
        data-testid="log-range-datetime"
        presentation="date-time"
        locale="zh-CN"
        hourCycle="h23"
        preferWheel={false}
        min={pickerText(limits.min)}
        max={pickerText(limits.max)}
        isDateEnabled={isPickableDay}
        value={values[which]}
        onIonChange={(e) => change(e.detail.value)}
      >
        <span slot="time-label">时间</span>
      </IonDatetime>
      <div className="log-range-values">
        <span data-testid="log-range-start-text">{values.start.replace("T", " ")}</span>
        <span> 至 </span>
        <span data-testid="log-range-end-text">{values.end.replace("T", " ")}</span>
      </div>
      <div className="log-range-actions">
        <IonButton fill="clear" onClick={() => services.nav.pop()} data-testid="log-range-cancel">
          取消
        </IonButton>
        <IonButton fill="clear" onClick={confirm} data-testid="log-range-confirm">
          确定
        </IonButton>
      </div>
    </div>
  );
}

export default LogTimeRangeSheet;
