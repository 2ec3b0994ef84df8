// A date or a time of day picked in a bottom sheet (route "DateTimeSheet", presentation "sheet"):
// Ionic's date-time with Chinese texts, "取消" and "确定". It closes with the picked value as
// ion-datetime writes it ("2024-05-18", "10:00") on "确定", and with nothing otherwise.
// Arguments: mode ("date" or "time"), value, and for dates min and max.
import type { ReactElement } from "react";
import { useState } from "react";
import { IonButton, IonDatetime } from "@ionic/react";
import { services } from "../common/services";
import type { PageProps } from "./pageProps";
import "./DateTimeSheet.css";

const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

export function DateTimeSheet({ args }: PageProps): ReactElement {
  const mode = args.mode === "time" ? "time" : "date";
  const [value, setValue] = useState(text(args.value));
  return (
    <div className="date-time-sheet" data-testid="date-time-sheet">
      <IonDatetime
        className="date-time-sheet-picker"
        data-testid="date-time-picker"
        presentation={mode}
        locale="zh-CN"
        hourCycle="h23"
        preferWheel={mode === "time"}
        min={text(args.min)}
        max={text(args.max)}
        value={value}
        onIonChange={(e) => setValue(text(e.detail.value))}
      />
      <div className="date-time-sheet-actions">
        <IonButton fill="clear" data-testid="date-time-cancel" onClick={() => services.nav.pop()}>
          取消
        </IonButton>
        <IonButton fill="clear" data-testid="date-time-confirm" onClick={() => services.nav.pop(value)}>
          确定
        </IonButton>
      </div>
    </div>
  );
}
