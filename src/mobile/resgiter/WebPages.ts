// The client's fixed web pages: each is the web-page frame with a title, an address and a
// navigation rule. The route names are the page names the other pages push.
import { UserConfig } from "../../common/UserConfig";
import { productWebAddress, type WebPageSpec } from "./WebPageState";

export const AGREEMENT_PATH = "/useragre/UserAgreementHotel.html";
export const PRIVACY_PATH = "/useragre/agreGroggery.html";
export const TUTORIAL_PATH = "/UsingTutorials.html#agre1";

export const WEB_PAGES = {
  AgreementPage: { title: "协议和条款", address: () => productWebAddress(AGREEMENT_PATH), rule: "hand-off" },
  PrivacyPage: { title: "协议和条款", address: () => productWebAddress(PRIVACY_PATH), rule: "hand-off" },
  CoursePage: { title: "使用教程", address: () => productWebAddress(TUTORIAL_PATH), rule: "hand-off" },
  UserProtocolPage: { title: "用户协议", address: () => productWebAddress(AGREEMENT_PATH), rule: "blocking" },
  ThPrivacyPage: { title: "隐私协议", address: () => productWebAddress(PRIVACY_PATH), rule: "blocking" },
  // the server sends this address (gate reply, base information); until then it is empty
  MyServicePage: { title: "我的客服", address: () => UserConfig.strOnlineServiceUrl, rule: "hand-off" },
} as const satisfies Record<string, WebPageSpec>;

export type WebPageName = keyof typeof WEB_PAGES;
