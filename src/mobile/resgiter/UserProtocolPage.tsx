// The settings' user agreement ("用户协议"); the blocked prefix is refused.
import type { ReactElement } from "react";
import type { PageProps } from "../../ui/pageProps";
import { FixedWebPage } from "./WebPage";

export function UserProtocolPage(_props: PageProps): ReactElement {
  return <FixedWebPage name="UserProtocolPage" />;
}
