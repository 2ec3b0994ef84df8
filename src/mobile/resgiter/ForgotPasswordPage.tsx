// The password recovery page: phone, new password twice, the SMS code with its button, and the
// green "修改密码". ForgotPasswordPageState does the rest.
import type { ReactElement } from "react";
import { IonButton, IonContent, IonPage } from "@ionic/react";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { sendingProps } from "../../ui/sending";
import { ForgotPasswordPageState } from "./ForgotPasswordPageState";
import { TitleBar } from "../../ui/TitleBar";
import { FormField, SmsCodeRow } from "./registerForm";
import "./resgiter.css";
import "./register.css";

export function ForgotPasswordPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new ForgotPasswordPageState());
  return (
    <IonPage className="resgiter-page" data-testid="forgot-password-page">
      <TitleBar title="找回密码" />
      <IonContent className="register-content">
        <div className="register-form">
          <FormField
            label="手机号码: "
            testId="forgot-phone"
            placeholder="请输入真实手机号码"
            inputmode="tel"
            value={state.phoneText}
            onChange={(v) => state.setPhone(v)}
          />
          <FormField
            label="新密码: "
            testId="forgot-password"
            type="password"
            placeholder="请设置登录密码"
            autocomplete="new-password"
            value={state.passwordText}
            onChange={(v) => state.setPassword(v)}
          />
          <FormField
            label="新密码确认: "
            testId="forgot-confirm"
            type="password"
            placeholder="确认登录密码"
            autocomplete="new-password"
            value={state.confirmText}
            onChange={(v) => state.setConfirm(v)}
          />
          <SmsCodeRow state={state} testIdPrefix="forgot" placeholder="请输入验证码" />
          <div className="register-gap" />
          <IonButton
            className="register-submit"
            style={{ width: `${Math.max(state.buttonWidth, 200)}px` }}
            data-testid="forgot-submit"
            {...sendingProps({ running: state.attemptUnderWay })}
            onClick={() => state.modifyPassword()}
          >
            修改密码
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
