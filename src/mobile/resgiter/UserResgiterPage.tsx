// The staff registration page: the eight form rows (age and sex through wheel pickers), the
// agreement row and the green "注 册". UserResgiterPageState does the rest.
import type { ReactElement } from "react";
import { IonInput } from "@ionic/react";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { UserResgiterPageState } from "./UserResgiterPageState";
import { AccountFields, AgreementRow, FormField, FormRow, SmsCodeRow, SmsFormPage } from "./registerForm";

/**
 * Draws the registration form from a state object and passes input back to it, keeping no form
 * data and making no checks of its own. Typed rows show a text of the state and hand edits to it,
 * while a tap on the age or sex row asks the state to open a wheel picker and store the choice.
 * Those two inputs are readonly, so nothing can be typed into them. Submitting calls
 * startRegister, and the state checks the values: the numeric keyboard for the hotel ID is a hint,
 * not a guarantee of digits.
 */
export function UserResgiterPage(_props: PageProps): ReactElement {
  // Passed as a factory because `new` in the render body would build another state on each render,
  // and the form's texts live in that object.
  const state = usePageState(() => new UserResgiterPageState());
  return (
    <SmsFormPage
      state={state}
      testId="user-resgiter-page"
      title="酒店员工注册"
      registration
      submitTestId="register-submit"
      submitText="注 册"
      onSubmit={() => state.startRegister()}
    >
      <FormField
        label="姓名: "
        testId="register-name"
        placeholder="请输入真实姓名"
        value={state.nameText}
        onChange={(v) => state.setName(v)}
      />
      <AccountFields
        state={state}
        testIdPrefix="register"
        texts={{
          phone: "请输入真实手机号码",
          passwordLabel: "密码: ",
          password: "请设置登录密码",
          confirmLabel: "密码确认: ",
          confirm: "请设置登录密码",
        }}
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
      <AgreementRow testId="register-agreement" state={state} />
    </SmsFormPage>
  );
}
