// Beside SendingAction's rule for replies to the user's actions (`takeReply`), and shared with
// the login-server exchange: what a reply that answers no request of the page it reached
// leaves behind. Nothing but this line: the page stays as it is.
import { log } from "./log";

/** Logs that a reply to `request` reached a page that did not ask for it; returns false. */
export function ignoredReply(request: string): false {
  log(`reply to ${request}: not asked for here, ignored`);
  return false;
}
