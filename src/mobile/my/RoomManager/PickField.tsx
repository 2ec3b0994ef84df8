// A labelled form row whose field is a button: it shows the picked value, or a grey hint while
// none is picked, and opens its picker when tapped. Its accessible name is the label with what
// it shows. The hotel forms and the room editor draw their pickers with it; `classPrefix` names
// the form's classes (PREFIX-row, PREFIX-label, PREFIX-pick, with "empty" while nothing is picked).
// A long value (an address) takes three lines at most.
import type { CSSProperties, ReactElement } from "react";

export interface PickFieldProps {
  classPrefix: string;
  label: string;
  value: string;
  hint: string;
  testId: string;
  onPick: () => void;
}

export function PickField({ classPrefix, label, value, hint, testId, onPick }: PickFieldProps): ReactElement {
  const shown = value === "" ? hint : value;
  return (
    <div className={`${classPrefix}-row`}>
      <span className={`${classPrefix}-label`}>{label}</span>
      <button
        type="button"
        className={value === "" ? `${classPrefix}-pick empty` : `${classPrefix}-pick`}
        data-testid={testId}
        aria-label={`${label.replace(/[:\s]/g, "")} ${shown}`}
        onClick={onPick}
      >
        <span className="tsv-lines" style={{ "--lines": 3 } as CSSProperties}>
          {shown}
        </span>
      </button>
    </div>
  );
}
