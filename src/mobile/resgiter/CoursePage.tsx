// The usage tutorial ("使用教程"); WeChat links go to the system.
import type { ReactElement } from "react";
import type { PageProps } from "../../ui/pageProps";
import { FixedWebPage } from "./WebPage";

export function CoursePage(_props: PageProps): ReactElement {
  return <FixedWebPage name="CoursePage" />;
}
