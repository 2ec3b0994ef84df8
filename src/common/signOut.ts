// The steps every way out of the signed-in state shares (sign-out, an accepted account
// cancellation, a successful password change, a refused gate handshake). The tab shell gets a
// fresh key, so a new shell can mount after the next sign-in while the old one is taken down,
// and the sign-in page is shown alone. Nothing of the signed-out user stays on the stack, so
// back cannot lead into the old user's shell or settings, and nothing the pages kept of the
// old user's hotel (class-wide lists) is shown to the next user. The chat signs out with the
// user: the next user on the phone gets none of the old user's messages, and the message page
// waits for the next gate reply's chat account.
import { imClient } from "../platform/im/ImClient";
import { Global } from "./Global";
import { forgetHotelData } from "./hotelScope";
import { log } from "./log";
import { NetRequest } from "./NetRequest";
import { ChatConfig, UserConfig } from "./UserConfig";
import { writeCurrentUserConfig } from "./configFile";
import { services } from "./services";

export const USER_LOGIN_ROUTE = "UserLoginPage";

export function showSignInPage(): void {
  forgetHotelData();
  Global.instance.restart();
  services.nav.reset({ page: USER_LOGIN_ROUTE });
}

/** Closes the connection, shows the sign-in page alone and signs the chat out. */
export function leaveForSignIn(): void {
  NetRequest.shared().disconnect();
  showSignInPage();
  signOutOfChat();
}

/**
 * Forgets the chat account the gate handed over (so the chat is not ready until the next gate
 * reply) and signs the IM client out, which drops what it fetched of the old user's chat. A
 * failing sign-out is logged; the way out goes on.
 */
function signOutOfChat(): void {
  ChatConfig.userId = "";
  ChatConfig.password = "";
  ChatConfig.groupId = "";
  ChatConfig.nInitOK = 0;
  let client;
  try {
    client = imClient();
  } catch {
    return; // no chat was set up: nothing to sign out of
  }
  client.logout().catch((error: unknown) => log(`IM sign-out: ${String(error)}`));
}

/**
 * Forgets the signed-in user in memory (IDs, key, gate address, name, password, phone, user
 * type, the chat group; the master flag unless `keepMaster`) and rewrites the file with it
 * cleared. The consent flags and every other value stay.
 */
export function clearSignedInUser({ keepMaster }: { keepMaster: boolean }): void {
  UserConfig.nUserID = 0;
  UserConfig.nAuthKey = 0;
  UserConfig.nCompanyID = 0;
  UserConfig.nHotelID = 0;
  UserConfig.nServerPort = 0;
  if (!keepMaster) UserConfig.nIsMaster = 0;
  UserConfig.nUserType = 0;
  UserConfig.strUserName = "";
  UserConfig.strPassword = "";
  UserConfig.strPhone = "";
  UserConfig.strServerHost = "";
  ChatConfig.groupId = "";
  void writeCurrentUserConfig();
}
