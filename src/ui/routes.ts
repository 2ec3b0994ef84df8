// The page registry: page names, as the page states push them (`nav.push({ page: "..." })`),
// to their views. Every view but the sign-in page's is loaded lazily, in its own chunk, when
// its page is first shown, and waits for the connection stack (installPageGate). The sign-in
// page is the first screen of every start without a stored user and is in the entry chunk:
// loaded as a chunk of its own it came as some twenty small chunks, each fetched, compiled and
// evaluated on its own while start-up waited, and each compressed on its own (7 kB gzip more).
// A stored user's start evaluates it too, without a measurable delay to the tab shell. A page pushed with presentation "sheet" slides
// up over the one below and is as tall as its content: its view draws plain content, not
// IonPage/IonContent, which fill the screen.
import { UserLoginPage } from "../mobile/resgiter/UserLoginPage";
import { lazyPage } from "./pageGate";
import type { PageView } from "./pageProps";

const resgiter = {
  UserLoginPage,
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
  CompanyRegisterPage: lazyPage(
    () => import("../mobile/resgiter/CompanyRegisterPage"),
    (m) => m.CompanyRegisterPage,
  ),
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
  HotelInfoPage: lazyPage(
    () => import("../mobile/my/CreateHotelInfo/HotelInfoPage"),
    (m) => m.HotelInfoPage,
  ),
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
  CheckRoomStatePage: lazyPage(
    () => import("../mobile/checkRoom/CheckRoomStatePage"),
    (m) => m.CheckRoomStatePage,
  ),
  CheckReworkRoomPage: lazyPage(
    () => import("../mobile/checkRoom/CheckReworkRoomPage"),
    (m) => m.CheckReworkRoomPage,
  ),
};

const my = {
  OrderManagerPage: lazyPage(
    () => import("../mobile/order/OrderManagerPage"),
    (m) => m.OrderManagerPage,
  ),
  FinishedPage: lazyPage(
    () => import("../mobile/order/FinishedPage"),
    (m) => m.FinishedPage,
  ),
  ReachedPage: lazyPage(
    () => import("../mobile/money/ReachedPage"),
    (m) => m.ReachedPage,
  ),
  ExpenseDetailPage: lazyPage(
    () => import("../mobile/money/ExpenseDetailPage"),
    (m) => m.ExpenseDetailPage,
  ),
  InvoicePage: lazyPage(
    () => import("../mobile/order/InvoicePage"),
    (m) => m.InvoicePage,
  ),
  CouponPage: lazyPage(
    () => import("../mobile/order/CouponPage"),
    (m) => m.CouponPage,
  ),
  CreateOrderPage: lazyPage(
    () => import("../mobile/order/CreateOrderPage"),
    (m) => m.CreateOrderPage,
  ),
  DateTimeSheet: lazyPage(
    () => import("./DateTimeSheet"),
    (m) => m.DateTimeSheet,
  ),
  HotelListPage: lazyPage(
    () => import("../mobile/my/SwitchHotel/HotelListPage"),
    (m) => m.HotelListPage,
  ),
  CreateNewHotelPage: lazyPage(
    () => import("../mobile/my/CreateHotelInfo/CreateNewHotelPage"),
    (m) => m.CreateNewHotelPage,
  ),
  PriceManagerPage: lazyPage(
    () => import("../mobile/price/PriceManagerPage"),
    (m) => m.PriceManagerPage,
  ),
  AddNewPriceTemplatePage: lazyPage(
    () => import("../mobile/price/AddNewPriceTemplatePage"),
    (m) => m.AddNewPriceTemplatePage,
  ),
  RoomManagerPage: lazyPage(
    () => import("../mobile/my/RoomManager/RoomManagerPage"),
    (m) => m.RoomManagerPage,
  ),
  HotelInfoPagePage: lazyPage(
    () => import("../mobile/my/CreateHotelInfo/HotelInfoPagePage"),
    (m) => m.HotelInfoPagePage,
  ),
  CreateHotelInfoPage: lazyPage(
    () => import("../mobile/my/CreateHotelInfo/CreateHotelInfoPage"),
    (m) => m.CreateHotelInfoPage,
  ),
  PostionManagerPage: lazyPage(
    () => import("../mobile/my/PositionManager/PostionManagerPage"),
    (m) => m.PostionManagerPage,
  ),
  PostionManagerAddPage: lazyPage(
    () => import("../mobile/my/PositionManager/PostionManagerAddPage"),
    (m) => m.PostionManagerAddPage,
  ),
  CleanerManagerPage: lazyPage(
    () => import("../mobile/my/CleanerManager/CleanerManagerPage"),
    (m) => m.CleanerManagerPage,
  ),
  CleanerSettingPage: lazyPage(
    () => import("../mobile/my/CleanerManager/CleanerSettingPage"),
    (m) => m.CleanerSettingPage,
  ),
  CleanerJobListPage: lazyPage(
    () => import("../mobile/my/CleanerManager/CleanerJobListPage"),
    (m) => m.CleanerJobListPage,
  ),
  CleanerOrderDataPage: lazyPage(
    () => import("../mobile/my/CleanerManager/CleanerOrderDataPage"),
    (m) => m.CleanerOrderDataPage,
  ),
  FeedbackPage: lazyPage(
    () => import("../mobile/my/FeedbackPagee/FeedbackPage"),
    (m) => m.FeedbackPage,
  ),
  ImageSourceSheet: lazyPage(
    () => import("../mobile/my/FeedbackPagee/ImageSourceSheet"),
    (m) => m.ImageSourceSheet,
  ),
};

const orders = {
  OrderSelectWorkerPage: lazyPage(
    () => import("../mobile/order/OrderSelectWorkerPage"),
    (m) => m.OrderSelectWorkerPage,
  ),
  WorkerAttrIconPage: lazyPage(
    () => import("../mobile/order/WorkerAttrIconPage"),
    (m) => m.WorkerAttrIconPage,
  ),
  MyOrderDataPage: lazyPage(
    () => import("../mobile/order/MyOrderDataPage"),
    (m) => m.MyOrderDataPage,
  ),
};

const roomManager = {
  CreateRoomPage: lazyPage(
    () => import("../mobile/my/RoomManager/CreateRoomPage"),
    (m) => m.CreateRoomPage,
  ),
  RoomNameSettingPage: lazyPage(
    () => import("../mobile/my/RoomManager/RoomNameSettingPage"),
    (m) => m.RoomNameSettingPage,
  ),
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
  ...orders,
  ...groupRoom,
  ...roomManager,
};

export type PageName = keyof typeof routes;
