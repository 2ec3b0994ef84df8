// The company registration page: the six form rows, the licence preview with "选择", the
// agreement row and the green "注 册". CompanyRegisterPageState does the rest.
import type { ReactElement } from "react";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { CompanyRegisterPageState } from "./CompanyRegisterPageState";
import { AccountFields, AgreementRow, FormField, FormRow, SmsCodeRow, SmsFormPage } from "./registerForm";

/**
 * Keeps no values of its own. Inputs show the strings of the page state and pass edits back
 * through its setters, and the submit button calls startRegister. The checks live in
 * CompanyRegisterPageState and run in a fixed order, so the form marks nothing as required; a new
 * mandatory field needs a check and a message there as well. The preview depends on licenceUrl,
 * while the check looks at licencePath, and captureImage sets both in one step.
 */
export function CompanyRegisterPage(_props: PageProps): ReactElement {
  // The factory passes no argument, so the licence is picked through deviceImageChoice, the
  // constructor's default. Tests give the constructor a scripted choice instead.
  const state = usePageState(() => new CompanyRegisterPageState());
  return (
    <SmsFormPage
      state={state}
      testId="company-register-page"
      title="公司注册"
      registration
      submitTestId="company-submit"
      submitText="注 册"
      onSubmit={() => state.startRegister()}
    >
      <FormField
        label="法人姓名: "
        testId="company-name"
        placeholder="请输入真实姓名"
        value={state.nameText}
        onChange={(v) => state.setName(v)}
      />
      <AccountFields
        state={state}
        testIdPrefix="company"
        texts={{
          phone: "输入真实手机号码",
          passwordLabel: "密码: ",
          password: "请设置登录密码",
          confirmLabel: "密码确认: ",
          confirm: "登录密码确认",
        }}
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
      <AgreementRow testId="company-agreement" state={state} />
    </SmsFormPage>
  );
}
