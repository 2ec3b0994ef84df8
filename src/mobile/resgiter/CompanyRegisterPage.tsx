// The company registration page: the six form rows, the licence preview with "选择", the
// agreement row and the green "注 册". CompanyRegisterPageState does the rest.
import type { ReactElement } from "react";
import { IonButton, IonContent, IonPage } from "@ionic/react";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { sendingProps } from "../../ui/sending";
import { TitleBar } from "../../ui/TitleBar";
import { CompanyRegisterPageState } from "./CompanyRegisterPageState";
import { AgreementRow, FormField, FormRow, SmsCodeRow } from "./registerForm";
import "./resgiter.css";
import "./register.css";

export function CompanyRegisterPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new CompanyRegisterPageState());
  return (
    <IonPage className="resgiter-page" data-testid="company-register-page">
      <TitleBar title="公司注册" />
      <IonContent className="register-content">
        <div className="register-form staff">
          <FormField
            label="法人姓名: "
            testId="company-name"
            placeholder="请输入真实姓名"
            value={state.nameText}
            onChange={(v) => state.setName(v)}
          />
          <FormField
            label="手机号码: "
            testId="company-phone"
            placeholder="输入真实手机号码"
            inputmode="tel"
            value={state.phoneText}
            onChange={(v) => state.setPhone(v)}
          />
          <FormField
            label="密码: "
            testId="company-password"
            type="password"
            placeholder="请设置登录密码"
            autocomplete="new-password"
            value={state.passwordText}
            onChange={(v) => state.setPassword(v)}
          />
          <FormField
            label="密码确认: "
            testId="company-confirm"
            type="password"
            placeholder="登录密码确认"
            autocomplete="new-password"
            value={state.confirmText}
            onChange={(v) => state.setConfirm(v)}
          />
          <FormField
            label="推荐人: "
            testId="company-referrer"
            placeholder="推荐人手机号码(可不填)"
            inputmode="tel"
            value={state.referrerText}
            onChange={(v) => state.setReferrer(v)}
          />
          <SmsCodeRow state={state} testIdPrefix="company" placeholder="短信验证码" />
          <FormRow label="营业执照: ">
            <div className="register-licence" data-testid="company-licence">
              {state.licenceUrl !== "" && <img src={state.licenceUrl} alt="营业执照" />}
            </div>
            <button
              type="button"
              className="register-sms register-licence-choose"
              data-testid="company-licence-choose"
              onClick={() => void state.chooseLicence()}
            >
              选择
            </button>
          </FormRow>
          <div className="register-gap company" />
          <AgreementRow
            testId="company-agreement"
            agreed={state.agreed}
            onAgreed={(v) => state.setAgreed(v)}
            onAgreement={() => state.openAgreement()}
            onPrivacy={() => state.openPrivacy()}
          />
          <IonButton
            className="register-submit staff"
            style={{ width: `${Math.max(state.buttonWidth, 200)}px` }}
            data-testid="company-submit"
            {...sendingProps({ running: state.attemptUnderWay })}
            onClick={() => state.startRegister()}
          >
            注 册
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
