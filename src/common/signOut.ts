// The last steps every way out of the signed-in state shares (sign-out, an accepted account
// cancellation, a successful password change, a refused gate handshake): the tab shell gets a
// fresh key, so a new shell can mount after the next sign-in while the old one is taken down,
// and the sign-in page is shown alone. Nothing of the signed-out user stays on the stack, so
// back cannot lead into the old user's shell or settings, and nothing the pages kept of the
// old user's hotel (class-wide lists) is shown to the next user.
import { Global } from "./Global";
import { forgetHotelData } from "./hotelScope";
import { services } from "./services";

export const USER_LOGIN_ROUTE = "UserLoginPage";

export function showSignInPage(): void {
  forgetHotelData();
  Global.instance.restart();
  services.nav.reset({ page: USER_LOGIN_ROUTE });
}
