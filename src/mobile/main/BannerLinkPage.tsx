// A banner's web page (route "BannerLinkPage", args { strLinkUrl, strName }): the web-page frame
// titled with the banner's name, under the blocking rule.
import { useMemo } from "react";
import type { ReactElement } from "react";
import type { PageProps } from "../../ui/pageProps";
import { WebPage } from "../resgiter/WebPage";
import { bannerLinkSpec } from "./bannerLink";

export function BannerLinkPage({ args }: PageProps): ReactElement {
  const url = typeof args.strLinkUrl === "string" ? args.strLinkUrl : "";
  const name = typeof args.strName === "string" ? args.strName : "";
  const spec = useMemo(() => bannerLinkSpec(url, name), [url, name]);
  return <WebPage spec={spec} testId="banner-link-page" />;
}

export default BannerLinkPage;
