// Pieces the account forms share: a labelled row and the SMS-code button, grey while its
// countdown runs.
import type { ReactElement, ReactNode } from "react";
import type { SmsCodeRequest } from "./SmsCodeRequest";

export function FormRow({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div className="register-row">
      <span className="register-label">{label}</span>
      {children}
    </div>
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
