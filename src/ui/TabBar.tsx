// A row of tabs, each 40 high, under a page's title; `value` is the index of the tab shown.
import type { ReactElement } from "react";
import { IonLabel, IonSegment, IonSegmentButton } from "@ionic/react";
import "./TabBar.css";

export interface TabBarProps {
  names: readonly string[];
  value: number;
  onChange: (index: number) => void;
  /** Each tab gets `${testId}-${index}`. */
  testId: string;
}

export function TabBar({ names, value, onChange, testId }: TabBarProps): ReactElement {
  return (
    <IonSegment
      className="tab-bar"
      value={String(value)}
      onIonChange={(e) => onChange(Number(e.detail.value))}
    >
      {names.map((name, i) => (
        <IonSegmentButton key={name} value={String(i)} data-testid={`${testId}-${i}`}>
          <IonLabel>{name}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}
