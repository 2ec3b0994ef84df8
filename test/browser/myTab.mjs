// Opening the app on the 我的 tab with the demo's master account signed in, for the specs of
// the pages it leads to.
import { openMyTab } from "./support.mjs";

/** The app with the demo's master account signed in, on the 我的 tab. */
export async function openMy(context, env) {
  // stored images and web pages are served from the dev server
  env.demo.state.gate.onlineServiceUrl = `${env.baseUrl}/OnlineService.html`;
  const { page, my } = await openMyTab(context, env, { badges: false });
  return { page, my };
}
