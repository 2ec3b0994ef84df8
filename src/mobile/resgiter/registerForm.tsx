// Pieces the account forms share: a labelled row, the SMS-code button, grey while its
// countdown runs, and the agreement row.
import type { ReactElement, ReactNode } from "react";
import { IonCheckbox, IonInput } from "@ionic/react";
import type { SmsCodeRequest } from "./SmsCodeRequest";
import type { SmsFormState } from "./SmsFormState";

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

/** "已阅读并同意" with its box and the links to the agreement and the privacy terms. */
export function AgreementRow({
  testId,
  agreed,
  onAgreed,
  onAgreement,
  onPrivacy,
}: {
  testId: string;
  agreed: boolean;
  onAgreed: (value: boolean | undefined) => void;
  onAgreement: () => void;
  onPrivacy: () => void;
}): ReactElement {
  return (
    <div className="register-agreement">
      <IonCheckbox
        data-testid={testId}
        aria-label="已阅读并同意用户协议和隐私条款"
        checked={agreed}
        onIonChange={(e) => onAgreed(e.detail.checked)}
      />
      <span>已阅读并同意</span>
      <button type="button" className="resgiter-link" onClick={onAgreement}>
        用户协议
      </button>
      <span>和</span>
      <button type="button" className="resgiter-link" onClick={onPrivacy}>
        隐私条款
      </button>
    </div>
  );
}

/** "验证码: " with the code field and the SMS-code button; test IDs PREFIX-sms-code and PREFIX-sms. */
export function SmsCodeRow({
  state,
  testIdPrefix,
  placeholder,
}: {
  state: SmsFormState;
  testIdPrefix: string;
  placeholder: string;
}): ReactElement {
  return (
    <FormRow label="验证码: ">
      <IonInput
        className="register-input short"
        data-testid={`${testIdPrefix}-sms-code`}
        placeholder={placeholder}
        inputmode="numeric"
        value={state.smsCodeText}
        onIonInput={(e) => state.setSmsCode(String(e.detail.value ?? ""))}
      />
      <SmsButton sms={state.sms} testId={`${testIdPrefix}-sms`} onTap={() => state.doGetSmsCode()} />
    </FormRow>
  );
}
