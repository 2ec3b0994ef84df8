// Pieces the account forms share: the page around a form with its green button, a labelled
// row, the phone and password rows, the SMS-code button, grey while its countdown runs, and the
// agreement row.
import type { ReactElement, ReactNode } from "react";
import { IonButton, IonCheckbox, IonContent, IonInput, IonPage } from "@ionic/react";
import { sendingProps } from "../../ui/sending";
import { TitleBar } from "../../ui/TitleBar";
import type { SmsCodeRequest } from "./SmsCodeRequest";
import type { RegisterFormState, SmsFormState } from "./SmsFormState";
import "./resgiter.css";
import "./register.css";

export interface SmsFormPageProps {
  state: SmsFormState;
  testId: string;
  title: string;
  /** The registration forms' wider labels and button. */
  registration?: boolean;
  submitTestId: string;
  submitText: string;
  onSubmit: () => void;
  /** The form's rows, above the button. */
  children: ReactNode;
}

/** An account form's page: the title bar, the rows, and the green button, inert while its attempt runs. */
export function SmsFormPage(props: SmsFormPageProps): ReactElement {
  const { state, registration = false } = props;
  return (
    <IonPage className="resgiter-page" data-testid={props.testId}>
      <TitleBar title={props.title} />
      <IonContent className="register-content">
        <div className={registration ? "register-form staff" : "register-form"}>
          {props.children}
          <IonButton
            className={registration ? "register-submit staff" : "register-submit"}
            style={{ width: `${Math.max(state.buttonWidth, 200)}px` }}
            data-testid={props.submitTestId}
            {...sendingProps({ running: state.attemptUnderWay })}
            onClick={props.onSubmit}
          >
            {props.submitText}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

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
export function AgreementRow({ testId, state }: { testId: string; state: RegisterFormState }): ReactElement {
  return (
    <div className="register-agreement">
      <IonCheckbox
        data-testid={testId}
        aria-label="已阅读并同意用户协议和隐私条款"
        checked={state.agreed}
        onIonChange={(e) => state.setAgreed(e.detail.checked)}
      />
      <span>已阅读并同意</span>
      <button type="button" className="resgiter-link" onClick={() => state.openAgreement()}>
        用户协议
      </button>
      <span>和</span>
      <button type="button" className="resgiter-link" onClick={() => state.openPrivacy()}>
        隐私条款
      </button>
    </div>
  );
}

/** The texts of the phone and password rows: a placeholder each, and the password rows' labels. */
export interface AccountFieldTexts {
  phone: string;
  passwordLabel: string;
  password: string;
  confirmLabel: string;
  confirm: string;
}

/** "手机号码: ", the password and its confirmation; test IDs PREFIX-phone, PREFIX-password, PREFIX-confirm. */
export function AccountFields({
  state,
  testIdPrefix,
  texts,
}: {
  state: SmsFormState;
  testIdPrefix: string;
  texts: AccountFieldTexts;
}): ReactElement {
  return (
    <>
      <FormField
        label="手机号码: "
        testId={`${testIdPrefix}-phone`}
        placeholder={texts.phone}
        inputmode="tel"
        value={state.phoneText}
        onChange={(v) => state.setPhone(v)}
      />
      <FormField
        label={texts.passwordLabel}
        testId={`${testIdPrefix}-password`}
        type="password"
        placeholder={texts.password}
        autocomplete="new-password"
        value={state.passwordText}
        onChange={(v) => state.setPassword(v)}
      />
      <FormField
        label={texts.confirmLabel}
        testId={`${testIdPrefix}-confirm`}
        type="password"
        placeholder={texts.confirm}
        autocomplete="new-password"
        value={state.confirmText}
        onChange={(v) => state.setConfirm(v)}
      />
    </>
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
