// The page keys of every page that is found from outside its page: the dispatcher hands
// replies to the state mounted on a key. All keys live for the whole process; only the tab
// shell's key is ever renewed (restart), so a new shell can be built while the old one is
// still being taken down.
import { GlobalKey } from "./GlobalKey";

/**
 * Pages and the code that looks them up meet on these static fields. GlobalKeyName is derived from
 * the class's static members and leaves out just `instance` and `prototype`, so a static added
 * here that is not a key would still become a valid key name. restart is an instance method and so
 * stays out of that type.
 */
export class Global {
  /**
   * Static fields are set from top to bottom, so this object is made before the first key exists.
   * That works because the class has no constructor that reads the keys; one that did would find
   * them undefined.
   */
  static readonly instance = new Global();

  /**
   * The text given to GlobalKey is written out by hand and is not tied to the field name, so
   * renaming one leaves the other as it was.
   */
  static readonly globalFirstMianPageStateKey = new GlobalKey("FirstMianPageState");
  static readonly globalRoomStatePageStateKey = new GlobalKey("RoomStatePageState");
  static readonly globalMyPageStateKey = new GlobalKey("MyPageState");
  static readonly globalLogPageStateKey = new GlobalKey("LogPageState");
  /**
   * Ends in PageKey where its neighbours end in PageStateKey, so a field name can't be built from
   * the label by a fixed pattern.
   */
  static readonly globalHotelListPageKey = new GlobalKey("HotelListPageState");
  static readonly globalOrderManagerPageStateKey = new GlobalKey("OrderManagerPageState");
  static readonly globalFinishedPageStateKey = new GlobalKey("FinishedPageState");
  /**
   * The field and its label are spelled differently. GlobalKeyName follows the field's spelling,
   * so code that uses that type must write it exactly like this.
   */
  static readonly globalPositonManagerPageStateKey = new GlobalKey("PostionManagerPageState");
  static readonly globalInvoicePageStateKey = new GlobalKey("InvoicePageState");
  static readonly globalMessagePageStateKey = new GlobalKey("MessagePageState");
  static readonly globalCreateOrderPageStateKey = new GlobalKey("CreateOrderPageState");
  static readonly globalPostionManagerAddPageStateKey = new GlobalKey("PostionManagerAddPageState");
  /**
   * Not readonly, because restart assigns it. Read it through Global each time it is needed: a
   * copy kept in a variable would still be the old key after a restart.
   */
  static globalMianPageNavigationBarStateKey = new GlobalKey("MyNavigationBarState");
  static readonly globalUserResgiterPageStateKey = new GlobalKey("UserResgiterPageState");
  static readonly globalUserLoginPageStateStateKey = new GlobalKey("UserLoginPageState");
  static readonly globalUserActivePageStateKey = new GlobalKey("UserActivePageState");
  static readonly globalForgotPasswordPageStateKey = new GlobalKey("ForgotPasswordPageState");
  static readonly globalSettingPageStateStateKey = new GlobalKey("SettingPageState");
  static readonly globalModifyPasswordPageStateKey = new GlobalKey("ModifyPasswordPageState");
  static readonly globalRoomStateInfoPageStateKey = new GlobalKey("RoomStateInfoPageState");
  static readonly globalRoomStateContentViewPageStateKey = new GlobalKey("RoomStateContentViewPageState");
  static readonly globalShowRoomEventLogViewPageKey = new GlobalKey("ShowRoomEventLogViewPageState");
  static readonly globalPendingStatePageStateKey = new GlobalKey("PendingStatePageState");
  static readonly globalMainRoomStatePageStateKey = new GlobalKey("MainRoomStatePageState");
  static readonly globalMyOrderDataPageStateKey = new GlobalKey("MyOrderDataPageState");
  static readonly globalCheckRoomStatePageStateKey = new GlobalKey("CheckRoomStatePageState");
  static readonly globalCollectWordPageStateStateKey = new GlobalKey("CollectWordPageState");
  static readonly globalCollectWordAddPageStateKey = new GlobalKey("CollectWordAddPageState");
  static readonly globalReachedPageStateKey = new GlobalKey("ReachedPageState");
  static readonly globalExpenseDetailPageStateKey = new GlobalKey("ExpenseDetailPageState");
  static readonly globalPriceManagerPageStateKey = new GlobalKey("PriceManagerPageState");
  static readonly globalAddNewPriceTemplatePageStateKey = new GlobalKey("AddNewPriceTemplatePageState");
  static readonly globalCreateHotelInfoPageStateKey = new GlobalKey("CreateHotelInfoPageState");
  /**
   * A separate key from globalHotelInfoPageStateKey further down, with its own label; the two
   * names differ by one repeated "Page", so they are easy to mix up.
   */
  static readonly globalHotelInfoPagePageStateKey = new GlobalKey("HotelInfoPagePageState");
  static readonly globalCreateNewHotelPageStateKey = new GlobalKey("CreateNewHotelPageState");
  static readonly globalCouponPageStateKey = new GlobalKey("CouponPageState");
  static readonly globalRoomManagerPageStateKey = new GlobalKey("RoomManagerPageState");
  static readonly globalCreateRoomPageStateKey = new GlobalKey("CreateRoomPageState");
  static readonly globalFeedbackPageStateKey = new GlobalKey("FeedbackPageState");
  static readonly globalCompanyRegisterPageStateKey = new GlobalKey("CompanyRegisterPageState");
  static readonly globalCheckReworkRoomPageStateKey = new GlobalKey("CheckReworkRoomPageState");
  static readonly globalOrderSelectWorkerPageStateKey = new GlobalKey("OrderSelectWorkerPageState");
  static readonly globalGroupRoomManagerPageStateKey = new GlobalKey("GroupRoomManagerPageState");
  static readonly globalGroupRoomEditPageStateKey = new GlobalKey("GroupRoomEditPageState");
  static readonly globalDoGroupRoomPageStateKey = new GlobalKey("DoGroupRoomPageState");
  static readonly globalCleanerManagerPageStateKey = new GlobalKey("CleanerManagerPageState");
  static readonly globalWorkerAttrIconPageStateKey = new GlobalKey("WorkerAttrIconPageState");
  static readonly globalCleanerJobListPageStateKey = new GlobalKey("CleanerJobListPageState");
  static readonly globalCleanerOrderDataPageStateKey = new GlobalKey("CleanerOrderDataPageState");
  static readonly globalCleanerSettingPageStateKey = new GlobalKey("CleanerSettingPageState");
  static readonly globalHotelInfoPageStateKey = new GlobalKey("HotelInfoPageState");
  static readonly globalPhoneSetPageStateKey = new GlobalKey("PhoneSetPageState");
  static readonly globalRoomNameSettingPageStateKey = new GlobalKey("RoomNameSettingPageState");

  /** Gives the tab shell a fresh key; the old shell no longer receives its replies. */
  restart(): void {
    // The new key has the same label as the old one, so the two can be told apart as objects but
    // not by their text. The other keys are left untouched, and a second call simply makes one
    // more key.
    Global.globalMianPageNavigationBarStateKey = new GlobalKey("MyNavigationBarState");
  }
}

/** The names of the keys, for the dispatch table. */
export type GlobalKeyName = Exclude<keyof typeof Global, "instance" | "prototype">;
