// Pieces the account forms share: a labelled row and the SMS-code button, grey while its
// countdown runs.
import type { ReactElement, ReactNode } from "react";
import { IonInput } from "@ionic/react";
import type { SmsCodeRequest } from "./SmsCodeRequest";

export function FormRow({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div className="register-row">
      <span className="register-label">{label}</span>
      {children}
    </div>
  );
}

/** A labelled row holding one text field. */
export function FormField({
  label,
  testId,
  placeholder,
  value,
  onChange,
  type = "text",
  inputmode,
  autocomplete,
}: {
  label: string;
  testId: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  type?: "text" | "password";
  inputmode?: "tel" | "numeric" | "text";
  autocomplete?: "new-password" | "username";
}): ReactElement {
  return (
    <FormRow label={label}>
      <IonInput
        className="register-input"
        data-testid={testId}
        type={type}
        placeholder={placeholder}
        inputmode={inputmode}
        autocomplete={autocomplete}
        value={value}
        onIonInput={(e) => onChange(String(e.detail.value ?? ""))}
      />
    </FormRow>
  );
}

export function SmsButton({
  sms,
  testId,
  onTap,
}: {
  sms: SmsCodeRequest;
  testId: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className={sms.counting ? "register-sms counting" : "register-sms"}
      data-testid={testId}
      onClick={onTap}
    >
      {sms.btnText}
    </button>
  );
}
