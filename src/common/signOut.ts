// The steps every way out of the signed-in state shares (sign-out, an accepted account
// cancellation, a successful password change, a refused gate handshake). The tab shell gets a
// fresh key, so a new shell can mount after the next sign-in while the old one is taken down,
// and the sign-in page is shown alone. Nothing of the signed-out user stays on the stack, so
// back cannot lead into the old user's shell or settings.
import { Global } from "./Global";
import { NetRequest } from "./NetRequest";
import { ChatConfig, UserConfig } from "./UserConfig";
import { writeCurrentUserConfig } from "./configFile";
import { services } from "./services";

export const USER_LOGIN_ROUTE = "UserLoginPage";

export function showSignInPage(): void {
  Global.instance.restart();
  services.nav.reset({ page: USER_LOGIN_ROUTE });
}

/** Closes the connection, then shows the sign-in page alone. */
export function leaveForSignIn(): void {
  NetRequest.shared().disconnect();
  showSignInPage();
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
