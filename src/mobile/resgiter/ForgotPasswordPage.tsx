// The password recovery page: phone, new password twice, the SMS code with its button, and the
// green "修改密码". ForgotPasswordPageState does the rest.
import type { ReactElement } from "react";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { ForgotPasswordPageState } from "./ForgotPasswordPageState";
import { AccountFields, SmsCodeRow, SmsFormPage } from "./registerForm";

export function ForgotPasswordPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new ForgotPasswordPageState());
  return (
    <SmsFormPage
      state={state}
      testId="forgot-password-page"
      title="找回密码"
      submitTestId="forgot-submit"
      submitText="修改密码"
      onSubmit={() => state.modifyPassword()}
    >
      <AccountFields
        state={state}
        testIdPrefix="forgot"
        texts={{
          phone: "请输入真实手机号码",
          passwordLabel: "新密码: ",
          password: "请设置登录密码",
          confirmLabel: "新密码确认: ",
          confirm: "确认登录密码",
        }}
      />
      <SmsCodeRow state={state} testIdPrefix="forgot" placeholder="请输入验证码" />
      <div className="register-gap" />
    </SmsFormPage>
  );
}
