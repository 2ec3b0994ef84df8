// The password change page ("修改密码"): three hidden password fields and the green button;
// ModifyPasswordPageState does the checks, the request and the sign-out.
import type { ReactElement } from "react";
import { IonButton, IonContent, IonInput, IonPage } from "@ionic/react";
import { TitleBar } from "../../../ui/TitleBar";
import type { PageProps } from "../../../ui/pageProps";
import { usePageState } from "../../../ui/usePageState";
import { sendingProps } from "../../../ui/sending";
import { ModifyPasswordPageState } from "./ModifyPasswordPageState";
import "../../resgiter/resgiter.css";
import "./Setting.css";

/**
 * Draws the form for changing the password and holds no form data itself. Each keystroke goes from
 * a PasswordRow through its onChange to a setter of ModifyPasswordPageState, and the stored text
 * comes back as the row's value on the next draw. The button hands over to modifyPassword, whose
 * checks decide whether a request leaves; its look while one is under way comes from sendingProps.
 */
interface FieldProps {
  label: string;
  placeholder: string;
  testId: string;
  value: string;
  autocomplete: "current-password" | "new-password";
  onChange: (text: string) => void;
}

/**
 * testId serves as the input's id, the label's htmlFor and the test hook, so it must be unique on
 * the page or a label points at the wrong field. Ionic may report a cleared input as null or
 * undefined; that becomes "", which checkInputData treats as missing.
 */
function PasswordRow({
  label,
  placeholder,
  testId,
  value,
  autocomplete,
  onChange,
}: FieldProps): ReactElement {
  return (
    <div className="password-row">
      <label className="password-label" htmlFor={testId}>
        {label}
      </label>
      <IonInput
        id={testId}
        className="password-field"
        data-testid={testId}
        type="password"
        placeholder={placeholder}
        autocomplete={autocomplete}
        value={value}
        onIonInput={(e) => onChange(String(e.detail.value ?? ""))}
      />
    </div>
  );
}

/**
 * The button follows the screen width down to a floor of 120 pixels: a 360 wide screen gives 300,
 * while a 150 wide one would give 90 and gets 120.
 */
export function ModifyPasswordPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new ModifyPasswordPageState());
  return (
    <IonPage className="resgiter-page modify-password-page" data-testid="modify-password-page">
      <TitleBar title="修改密码" />
      <IonContent className="setting-content">
        <div className="password-column">
          <PasswordRow
            label="密码: "
            placeholder="请输入密码"
            testId="password-old"
            autocomplete="current-password"
            value={state.passwordText}
            onChange={(text) => state.setPassword(text)}
          />
          <PasswordRow
            label="新密码: "
            placeholder="请输入新密码"
            testId="password-new"
            autocomplete="new-password"
            value={state.newPasswordText}
            onChange={(text) => state.setNewPassword(text)}
          />
          <PasswordRow
            label="新密码确认: "
            placeholder="新密码确认"
            testId="password-confirm"
            autocomplete="new-password"
            value={state.confirmPasswordText}
            onChange={(text) => state.setConfirmPassword(text)}
          />
          <IonButton
            className="setting-green-button password-button"
            style={{ width: `${Math.max(state.buttonWidth, 120)}px` }}
            data-testid="password-submit"
            {...sendingProps(state.modifying)}
            onClick={() => state.modifyPassword()}
          >
            修改密码
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
