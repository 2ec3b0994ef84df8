// The IM client of this build. No vendor SDK is bundled and the demo service has no IM
// server, so this stand-in keeps the account locally: it accepts a sign-in once it has been
// initialised with a non-empty app key, and refuses with the IM service's usual errors
// otherwise. The chat views build on it later.
import { ImError, type ImClient } from "./ImClient";

/** Codes the stand-in reports, after the IM service's own numbering. */
export const IM_NOT_INITIALISED = 1;
export const IM_INVALID_USER = 101;
export const IM_INVALID_PASSWORD = 102;

export class WebImClient implements ImClient {
  private appKey = "";
  private signedIn = "";

  async init(appKey: string): Promise<void> {
    if (appKey === "") throw new ImError(IM_NOT_INITIALISED, "empty app key");
    this.appKey = appKey;
  }

  async login(userId: string, password: string): Promise<void> {
    if (this.appKey === "") throw new ImError(IM_NOT_INITIALISED, "client not initialised");
    if (userId.trim() === "") throw new ImError(IM_INVALID_USER, "empty user ID");
    if (password === "") throw new ImError(IM_INVALID_PASSWORD, "empty password");
    this.signedIn = userId;
  }

  /** The signed-in IM user, or "" (for the chat views). */
  currentUser(): string {
    return this.signedIn;
  }
}
