// What the demo service needs for registration and password recovery: the one SMS code it
// "sends" to every phone, and the texts of its refusals.

/** The code every SMS-code request of the demo service sends (nothing is really sent). */
export const DEMO_SMS_CODE = 123456;

export const REGISTER_TEXTS = {
  phoneTaken: "该手机号已注册",
  wrongCode: "验证码错误",
  noSuchHotel: "酒店ID不存在",
  badRequest: "注册信息不完整",
  noLicence: "请上传营业执照",
  companyRegistered: "注册成功，请登录",
} as const;

/** The user type a registered staff account gets. */
export const STAFF_USER_TYPE = 2;

/** The user type of a company's master account. */
export const COMPANY_USER_TYPE = 1;
