// The user agreement ("协议和条款"); WeChat links go to the system.
import type { ReactElement } from "react";
import type { PageProps } from "../../ui/pageProps";
import { FixedWebPage } from "./WebPage";

export function AgreementPage(_props: PageProps): ReactElement {
  return <FixedWebPage name="AgreementPage" />;
}
