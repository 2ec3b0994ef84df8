// The registration choice: the two white tiles under the title bar.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { SelectRegisterTypePageState } from "./SelectRegisterTypePageState";
import { TitleBar } from "../../ui/TitleBar";
import "./resgiter.css";
import "./register.css";

/**
 * Lays out the choice and hands both taps to the state, which pushes the matching registration
 * page. Building the state here also brings the tutorial prompt, since its 700 ms timer starts
 * with the state and not with a tap.
 */
export function SelectRegisterTypePage(_props: PageProps): ReactElement {
  const state = usePageState(() => new SelectRegisterTypePageState());
  // Both tiles share one width with a floor of 200 px: a 360 px screen gives 360 - 80 = 280, while
  // a 240 px screen would give 160 and gets 200 instead.
  const width = { width: `${Math.max(state.tileWidth, 200)}px` };
  return (
    <IonPage className="resgiter-page" data-testid="select-register-type-page">
      <TitleBar title="用户注册类型选择" />
      <IonContent className="register-content">
        <div className="register-choice">
          <button
            type="button"
            className="register-tile"
            style={width}
            data-testid="register-company"
            onClick={() => state.openCompanyRegister()}
          >
            集团公司或老板用户注册通道
          </button>
          <button
            type="button"
            className="register-tile"
            style={width}
            data-testid="register-staff"
            onClick={() => state.openUserRegister()}
          >
            店长、前台等管理人员注册通道
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
