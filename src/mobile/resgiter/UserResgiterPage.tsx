// The staff registration page: the eight form rows (age and sex through wheel pickers), the
// agreement row and the green "注 册". UserResgiterPageState does the rest.
import type { ReactElement } from "react";
import { IonButton, IonContent, IonInput, IonPage } from "@ionic/react";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { sendingProps } from "../../ui/sending";
import { TitleBar } from "../../ui/TitleBar";
import { UserResgiterPageState } from "./UserResgiterPageState";
import { AgreementRow, FormField, FormRow, SmsCodeRow } from "./registerForm";
import "./resgiter.css";
import "./register.css";

export function UserResgiterPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new UserResgiterPageState());
  return (
    <IonPage className="resgiter-page" data-testid="user-resgiter-page">
      <TitleBar title="酒店员工注册" />
      <IonContent className="register-content">
        <div className="register-form staff">
          <FormField
            label="姓名: "
            testId="register-name"
            placeholder="请输入真实姓名"
            value={state.nameText}
            onChange={(v) => state.setName(v)}
          />
          <FormField
            label="手机号码: "
            testId="register-phone"
            placeholder="请输入真实手机号码"
            inputmode="tel"
            value={state.phoneText}
            onChange={(v) => state.setPhone(v)}
          />
          <FormField
            label="密码: "
            testId="register-password"
            type="password"
            placeholder="请设置登录密码"
            autocomplete="new-password"
            value={state.passwordText}
            onChange={(v) => state.setPassword(v)}
          />
          <FormField
            label="密码确认: "
            testId="register-confirm"
            type="password"
            placeholder="请设置登录密码"
            autocomplete="new-password"
            value={state.confirmText}
            onChange={(v) => state.setConfirm(v)}
          />
          <FormRow label="年龄: ">
            <IonInput
              className="register-input register-picker"
              data-testid="register-age"
              placeholder="请输入您的年龄"
              readonly
              value={state.ageText}
              onClick={() => void state.showAgePickerDialog()}
            />
          </FormRow>
          <FormRow label="性别: ">
            <IonInput
              className="register-input register-picker"
              data-testid="register-sex"
              placeholder="请选择性别"
              readonly
              value={state.sexText}
              onClick={() => void state.showPickerDialog()}
            />
          </FormRow>
          <FormField
            label="酒店ID: "
            testId="register-hotel-id"
            placeholder="请输入酒店ID"
            inputmode="numeric"
            value={state.hotelIdText}
            onChange={(v) => state.setHotelId(v)}
          />
          <SmsCodeRow state={state} testIdPrefix="register" placeholder="请输入验证码" />
          <div className="register-gap" />
          <AgreementRow
            testId="register-agreement"
            agreed={state.agreed}
            onAgreed={(v) => state.setAgreed(v)}
            onAgreement={() => state.openAgreement()}
            onPrivacy={() => state.openPrivacy()}
          />
          <IonButton
            className="register-submit staff"
            style={{ width: `${Math.max(state.buttonWidth, 200)}px` }}
            data-testid="register-submit"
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
