// Opening the app on the 我的 tab with the demo's master account signed in, for the specs of
// the pages it leads to.
import { newPage, storeSignedInUser, waitForGate, waitForTopPage } from "./support.mjs";

/** The app with the demo's master account signed in, on the 我的 tab. */
export async function openMy(context, env) {
  // stored images and web pages are served from the dev server
  env.demo.state.gate.onlineServiceUrl = `${env.baseUrl}/OnlineService.html`;
  const page = await newPage(context);
  await page.goto("/");
  await waitForTopPage(page, "UserLoginPage");
  await storeSignedInUser(page, env);
  await page.reload();
  const shell = await waitForTopPage(page, "MianPageNavigationBar");
  await waitForGate(page);
  await shell.getByTestId("tab-4").click();
  const my = shell.getByTestId("my-page");
  await my.waitFor({ state: "visible" });
  return { page, my };
}
