// A drop-down over a list of names: the chosen name, or a list icon and the hint while none
// is chosen. Items are told apart by position, so two equal names are still two items; the
// page decides what a chosen name means.
import type { ReactElement } from "react";
import { IonIcon, IonSelect, IonSelectOption } from "@ionic/react";
import { list } from "ionicons/icons";

export interface DropDownProps {
  items: readonly string[];
  /** The chosen name; null (or a name no longer among the items) shows the hint. */
  value: string | null;
  hint: string;
  onChange: (name: string) => void;
  testId: string;
  className?: string;
  /** What the drop-down chooses, for assistive technology; the hint unless given. */
  label?: string;
}

export function DropDown({
  items,
  value,
  hint,
  onChange,
  testId,
  className,
  label = hint,
}: DropDownProps): ReactElement {
  const chosen = value === null ? -1 : items.indexOf(value);
  return (
    <IonSelect
      className={className}
      data-testid={testId}
      interface="popover"
      // the popover is a dialog (it is modal) named after what it chooses
      interfaceOptions={{ htmlAttributes: { role: "dialog", "aria-label": label } }}
      aria-label={label}
      placeholder={hint}
      value={chosen >= 0 ? String(chosen) : undefined}
      onIonChange={(e) => {
        const name = items[Number(e.detail.value)];
        if (name !== undefined) onChange(name);
      }}
    >
      {chosen < 0 && <IonIcon slot="start" icon={list} aria-hidden="true" />}
      {items.map((name, index) => (
        <IonSelectOption key={index} value={String(index)}>
          {name}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
