// The customer-service page ("我的客服") at the address the server sent; empty until then.
import type { ReactElement } from "react";
import type { PageProps } from "../../ui/pageProps";
import { FixedWebPage } from "./WebPage";

export function MyServicePage(_props: PageProps): ReactElement {
  return <FixedWebPage name="MyServicePage" />;
}
