// The settings page ("个人设置"): the list of account entries; SettingPageState does the rest.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { TitleBar } from "../../../ui/TitleBar";
import type { PageProps } from "../../../ui/pageProps";
import { usePageState } from "../../../ui/usePageState";
import { SettingPageCell } from "./SettingPageCell";
import { SettingPageState } from "./SettingPageState";
import "../../resgiter/resgiter.css";
import "./Setting.css";

/**
 * Draws one row for each entry of a SettingPageState, in that list's order, and sends a tap on any
 * of them to its selectClickFunc. An entry's nID is the React key as well as the number handed
 * back, so it must be unique in the list. What a number does is decided in the state, not here.
 */
export function SettingPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new SettingPageState());
  return (
    <IonPage className="resgiter-page setting-page" data-testid="setting-page">
      <TitleBar title="个人设置" />
      <IonContent className="setting-content">
        <div className="setting-list">
          {state.entries.map((entry) => (
            <SettingPageCell
              key={entry.nID}
              nID={entry.nID}
              strTitle={entry.strTitle}
              clickFunc={(id) => state.selectClickFunc(id)}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
