// The page registry: page names, as the page states push them (`nav.push({ page: "..." })`),
// to their views. Every view is loaded lazily, in its own chunk, when its page is first shown,
// so the first screen ships only what it draws; all but the sign-in page also wait for the
// connection stack (installPageGate). A page pushed with presentation "sheet" slides
// up over the one below and is as tall as its content: its view draws plain content, not
// IonPage/IonContent, which fill the screen.
import { lazyPage } from "./pageGate";
import type { PageView } from "./pageProps";

/** Pages that are not part of the client yet: a titled page with a way back. */
function pending(title: string, testId: string): PageView {
  return lazyPage(
    () => import("../main/placeholders/PendingPage"),
    (m) => m.pendingPage(title, testId),
  );
}

const resgiter = {
  UserLoginPage: lazyPage(
    () => import("../mobile/resgiter/UserLoginPage"),
    (m) => m.UserLoginPage,
    { gated: false },
  ),
  UserActivePage: lazyPage(
    () => import("../mobile/resgiter/UserActivePage"),
    (m) => m.UserActivePage,
  ),
  AgreementPage: lazyPage(
    () => import("../mobile/resgiter/AgreementPage"),
    (m) => m.AgreementPage,
  ),
  PrivacyPage: lazyPage(
    () => import("../mobile/resgiter/PrivacyPage"),
    (m) => m.PrivacyPage,
  ),
  CoursePage: lazyPage(
    () => import("../mobile/resgiter/CoursePage"),
    (m) => m.CoursePage,
  ),
  UserProtocolPage: lazyPage(
    () => import("../mobile/resgiter/UserProtocolPage"),
    (m) => m.UserProtocolPage,
  ),
  ThPrivacyPage: lazyPage(
    () => import("../mobile/resgiter/ThPrivacyPage"),
    (m) => m.ThPrivacyPage,
  ),
  MyServicePage: lazyPage(
    () => import("../mobile/resgiter/MyServicePage"),
    (m) => m.MyServicePage,
  ),
};

const register = {
  ForgotPasswordPage: lazyPage(
    () => import("../mobile/resgiter/ForgotPasswordPage"),
    (m) => m.ForgotPasswordPage,
  ),
  SelectRegisterTypePage: lazyPage(
    () => import("../mobile/resgiter/SelectRegisterTypePage"),
    (m) => m.SelectRegisterTypePage,
  ),
  UserResgiterPage: lazyPage(
    () => import("../mobile/resgiter/UserResgiterPage"),
    (m) => m.UserResgiterPage,
  ),
  CompanyRegisterPage: pending("公司注册", "company-register-page"),
};

const shell = {
  MianPageNavigationBar: lazyPage(
    () => import("../main/MianPageNavigationBar"),
    (m) => m.MianPageNavigationBar,
  ),
  BlankExitPage: lazyPage(
    () => import("../main/BlankExitPage"),
    (m) => m.BlankExitPage,
  ),
};

const setting = {
  SettingPage: lazyPage(
    () => import("../mobile/my/Setting/SettingPage"),
    (m) => m.SettingPage,
  ),
  ModifyPasswordPage: lazyPage(
    () => import("../mobile/my/Setting/ModifyPasswordPage"),
    (m) => m.ModifyPasswordPage,
  ),
  PhoneSetPage: lazyPage(
    () => import("../mobile/my/PhoneSetPage"),
    (m) => m.PhoneSetPage,
  ),
  HotelInfoPage: pending("酒店信息", "hotel-info-page"),
};

const roomState = {
  RoomActionSheet: lazyPage(
    () => import("../mobile/RoomState/RoomActionSheet"),
    (m) => m.RoomActionSheet,
  ),
};

const chat = {
  ChatImageShowPage: lazyPage(
    () => import("../chat_uikit/widgets/ChatImageShowPage"),
    (m) => m.ChatImageShowPage,
  ),
};

const logs = {
  RoomStateInfoPage: lazyPage(
    () => import("../mobile/RoomState/RoomStateInfoPage"),
    (m) => m.RoomStateInfoPage,
  ),
  RoomStateContentViewPage: lazyPage(
    () => import("../mobile/RoomState/RoomStateContentViewPage"),
    (m) => m.RoomStateContentViewPage,
  ),
  CollectWordPage: lazyPage(
    () => import("../mobile/RoomState/CollectWordPage"),
    (m) => m.CollectWordPage,
  ),
  CollectWordAddPage: lazyPage(
    () => import("../mobile/RoomState/CollectWordAddPage"),
    (m) => m.CollectWordAddPage,
  ),
  LogTimeRangeSheet: lazyPage(
    () => import("../mobile/log/LogTimeRangeSheet"),
    (m) => m.LogTimeRangeSheet,
  ),
};

const home = {
  BannerLinkPage: lazyPage(
    () => import("../mobile/main/BannerLinkPage"),
    (m) => m.BannerLinkPage,
  ),
  MainRoomStatePage: lazyPage(
    () => import("../mobile/main/MainRoomStatePage"),
    (m) => m.MainRoomStatePage,
  ),
  PendingStatePage: lazyPage(
    () => import("../mobile/main/PendingPage"),
    (m) => m.PendingStatePage,
  ),
  ShowRoomEventLogViewPage: lazyPage(
    () => import("../mobile/main/ShowRoomEventLogView"),
    (m) => m.ShowRoomEventLogViewPage,
  ),
  CheckRoomStatePage: pending("查房", "check-room-state-page"),
};

const my = {
  OrderManagerPage: pending("订单", "order-manager-page"),
  FinishedPage: pending("已完成订单", "finished-page"),
  ReachedPage: pending("余额", "reached-page"),
  CouponPage: pending("优惠券", "coupon-page"),
  CreateOrderPage: pending("创建订单", "create-order-page"),
  HotelListPage: pending("分店列表", "hotel-list-page"),
  PriceManagerPage: pending("价格管理", "price-manager-page"),
  RoomManagerPage: pending("客房管理", "room-manager-page"),
  HotelInfoPagePage: pending("酒店须知", "hotel-info-page-page"),
  PostionManagerPage: pending("职位管理", "postion-manager-page"),
  CleanerManagerPage: pending("保洁人员", "cleaner-manager-page"),
  FeedbackPage: pending("意见反馈", "feedback-page"),
};

const groupRoom = {
  GroupRoomManagerPage: lazyPage(
    () => import("../mobile/GroupRoom/GroupRoomManagerPage"),
    (m) => m.GroupRoomManagerPage,
  ),
  GroupRoomEditPage: lazyPage(
    () => import("../mobile/GroupRoom/GroupRoomEditPage"),
    (m) => m.GroupRoomEditPage,
  ),
  DoGroupRoomPage: lazyPage(
    () => import("../mobile/GroupRoom/DoGroupRoomPage"),
    (m) => m.DoGroupRoomPage,
  ),
};

export const routes: Readonly<Record<string, PageView>> = {
  ...resgiter,
  ...register,
  ...shell,
  ...setting,
  ...roomState,
  ...logs,
  ...home,
  ...chat,
  ...my,
  ...groupRoom,
};

export type PageName = keyof typeof routes;
