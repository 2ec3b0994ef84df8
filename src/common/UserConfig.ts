// The signed-in user's process-wide state. Class-wide values, no instances: every page reads
// them freely and a handful of places write them. What survives a restart is persisted by
// configFile.ts; this module holds only the values.

export class UserConfig {
  static nUserID = 0;
  static nAuthKey = 0;
  static nCompanyID = 0;
  static nHotelID = 0;
  static strHotelName = "";
  static strHotelAddress = "";
  static strHotelPhone = "";
  static dBalance = 0;
  static nIsMaster = 0;
  static nUserType = 0;
  static strUserName = "";
  static strPhone = "";
  static strPassword = "";
  static strServerHost = "";
  static nServerPort = 0;
  static strLoginServerIP = "";
  static nLoadConfig = 0;
  static nGateConnected = 0;
  static strHelpUrl = "";
  static strOnlineServiceUrl = "";
  static nHeartBeatTimerSec = 5;
  static nHeartBeatTimeout = 15;
  static nLastHeartBeatSecond = 0;
  static nHeartBeatTimerOn = 0;
  static nConnectCheckTimerOn = 0;
  static nSystemType = 0;
  static nClientType = 1;
  static nIsIosReviewViewVersion = 1;
  static nIsAndroidReviewViewVersion = 1;
  static nPriceTemplateID = 0;
  static nWXPayFlag = 0;
  static nPhotoAlbumRights = 0;
  static nCameraRights = 0;
  static nMicrophoneRights = 0;
  static strGTClientID = "";
}

/** The chat account handed over by the gate handshake. */
export class ChatConfig {
  static userId = "1";
  static password = "";
  static groupId = "1";
  static nInitOK = 0;
  static strWebChatUrl = "";
}

/** Shared colours, 0xAARRGGBB. */
export class StyleConfig {
  static readonly titleColor = 0xff646464;
  static readonly textColor = 0xff646464;
  static readonly bkColor = 0xffebebeb;
}

// Static fields are own enumerable properties of the class, so these snapshot the start values.
const startSnapshotUser = Object.fromEntries(Object.entries(UserConfig));
const startSnapshotChat = Object.fromEntries(Object.entries(ChatConfig));

/** Puts every value back to its start value. For tests, which share one process. */
export function resetUserStateForTests(): void {
  Object.assign(UserConfig, startSnapshotUser);
  Object.assign(ChatConfig, startSnapshotChat);
}
