// Where a banner's link leads. The server may send a link relative to the product web host; only
// http and https addresses are ever loaded in the frame (javascript:, data:, file: and the rest
// leave it empty), which the web-page state decides.
import { settings } from "../../common/settings";
import type { WebPageSpec } from "../resgiter/WebPageState";

/** The link made absolute against the product web host; a link that is no address stays as it is. */
export function resolveBannerLink(strLinkUrl: string): string {
  if (strLinkUrl.trim() === "") return ""; // no link: an empty page, not the host's front page
  try {
    return new URL(strLinkUrl, settings.productWebHost.replace(/\/*$/, "/")).href;
  } catch {
    return strLinkUrl;
  }
}

/** The web page of one banner. */
export function bannerLinkSpec(strLinkUrl: string, strName: string): WebPageSpec {
  return { title: strName, address: () => resolveBannerLink(strLinkUrl), rule: "blocking" };
}
