// The settings' privacy policy ("隐私协议"); the blocked prefix is refused.
import type { ReactElement } from "react";
import type { PageProps } from "../../ui/pageProps";
import { FixedWebPage } from "./WebPage";

export function ThPrivacyPage(_props: PageProps): ReactElement {
  return <FixedWebPage name="ThPrivacyPage" />;
}
