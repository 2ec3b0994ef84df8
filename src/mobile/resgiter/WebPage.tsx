// A web page of the client: the title bar over the web-page frame. Each page is this view with
// its own entry of WEB_PAGES; the banner link page builds one with its own spec.
import { useMemo } from "react";
import type { ReactElement } from "react";
import { IonPage } from "@ionic/react";
import { usePageState } from "../../ui/usePageState";
import { WebFrame } from "../../ui/WebFrame";
import { TitleBar } from "../../ui/TitleBar";
import { WEB_PAGES, type WebPageName } from "./WebPages";
import { WebPageState, type WebPageSpec } from "./WebPageState";
import "./resgiter.css";

export function WebPage({ spec, testId }: { spec: WebPageSpec; testId: string }): ReactElement {
  const state = usePageState(() => new WebPageState(spec));
  return (
    <IonPage className="resgiter-page" data-testid={testId}>
      <TitleBar title={state.title} />
      <div className="web-page-body">
        <WebFrame page={state} title={state.title} />
      </div>
    </IonPage>
  );
}

/** The view of one of the fixed web pages, by its route name. */
export function FixedWebPage({ name }: { name: WebPageName }): ReactElement {
  const spec = useMemo(() => WEB_PAGES[name], [name]);
  return <WebPage spec={spec} testId={name} />;
}
