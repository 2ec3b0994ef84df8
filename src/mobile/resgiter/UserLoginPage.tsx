// The sign-in page: brand line, phone and password fields, the agreement row, the green "登 录"
// button and the links to password recovery and registration. Everything it shows and does
// lives in UserLoginPageState; the view lays it out and forwards input and taps.
import type { ReactElement } from "react";
import { IonButton, IonCheckbox, IonContent, IonInput, IonPage } from "@ionic/react";
import { afterPageGate } from "../../ui/pageGate";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { UserLoginPageState } from "./UserLoginPageState";
import "./resgiter.css";

// The page draws before the connection stack has arrived; an attempt waits for it.
const loadWire = () => afterPageGate(() => import("./UserLoginPageWire"));

export function UserLoginPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new UserLoginPageState(loadWire));
  const width = { width: `${Math.max(state.fieldWidth, 200)}px` };

  return (
    // the title bar has no height: its title "登录" is never seen
    <IonPage className="resgiter-page" data-testid="user-login-page" aria-label="登录">
      <IonContent className="login-content">
        <div className="login-column">
          <h1 className="login-brand">
            <span className="login-brand-name">Tessuvo</span>
            <span className="login-brand-edition">酒店版</span>
          </h1>
          <IonInput
            className="login-field"
            style={width}
            data-testid="login-phone"
            placeholder="手机号码"
            inputmode="tel"
            autocomplete="username"
            value={state.phoneText}
            onIonInput={(e) => state.setPhone(String(e.detail.value ?? ""))}
          />
          <IonInput
            className="login-field"
            style={width}
            data-testid="login-password"
            type="password"
            placeholder="密码"
            autocomplete="current-password"
            value={state.passwordText}
            onIonInput={(e) => state.setPassword(String(e.detail.value ?? ""))}
          />
          <div className="login-agreement">
            <IonCheckbox
              data-testid="login-agreement"
              aria-label="已阅读并同意用户协议和隐私条款"
              checked={state.agreed}
              onIonChange={(e) => state.setAgreed(e.detail.checked)}
            />
            <span>已阅读并同意</span>
            <button
              type="button"
              className="resgiter-link"
              data-testid="login-agreement-link"
              onClick={() => state.openAgreement()}
            >
              用户协议
            </button>
            <span>和</span>
            <button
              type="button"
              className="resgiter-link"
              data-testid="login-privacy-link"
              onClick={() => state.openPrivacy()}
            >
              隐私条款
            </button>
          </div>
          <IonButton
            className="login-button"
            style={width}
            data-testid="login-submit"
            onClick={() => state.onLoginTap()}
          >
            登 录
          </IonButton>
          <div className="login-links" style={width}>
            <button
              type="button"
              className="resgiter-link"
              data-testid="login-forgot"
              onClick={() => state.openForgotPassword()}
            >
              忘记密码
            </button>
            <button
              type="button"
              className="resgiter-link"
              data-testid="login-register"
              onClick={() => state.openRegister()}
            >
              用户注册
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
