// The activation page: the invitation-code field, its help text and the blue "激 活" button.
// Built from its route with the account's user ID (args.userID); UserActivePageState does the rest.
import type { ReactElement } from "react";
import { IonButton, IonContent, IonInput, IonPage } from "@ionic/react";
import type { PageProps } from "../../ui/pageProps";
import { usePageState } from "../../ui/usePageState";
import { sendingProps } from "../../ui/sending";
import { TitleBar } from "../../ui/TitleBar";
import { UserActivePageState } from "./UserActivePageState";
import "./resgiter.css";

/**
 * Keeps the input controlled: each keystroke goes to setCode and comes back through `codeTxt`. The
 * button takes its sending look from `attemptUnderWay`, and its width has a floor of 200 px for
 * narrow screens.
 */
export function UserActivePage({ args }: PageProps): ReactElement {
  // The ID is checked before the state is built, so the state is given a whole number whatever the
  // route carried.
  const state = usePageState(() => new UserActivePageState(userIdOf(args)));
  return (
    <IonPage className="resgiter-page" data-testid="user-active-page">
      <TitleBar title="用户激活" />
      <IonContent className="active-content">
        <div className="active-column">
          <IonInput
            className="active-code"
            data-testid="active-code"
            fill="outline"
            placeholder="请输入激活码"
            value={state.codeTxt}
            onIonInput={(e) => state.setCode(String(e.detail.value ?? ""))}
          />
          <p className="active-help">
            请让酒店管理员通过‘我的’-‘职员管理’中邀请您作为子管理员，然后将生成的邀请码填入登录页面，即可完成绑定
          </p>
          <IonButton
            className="active-button"
            style={{ width: `${Math.max(state.buttonWidth, 200)}px` }}
            data-testid="active-submit"
            {...sendingProps({ running: state.attemptUnderWay })}
            onClick={() => state.doStartHotelUserActive()}
          >
            激 活
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Route arguments are untyped, so the value is narrowed here. 4242 passes as it is; a missing ID,
 * the string "4242", 1.5 and NaN all become 0. The sign is not checked, so a negative whole number
 * passes too.
 */
function userIdOf(args: PageProps["args"]): number {
  const value = args.userID;
  return typeof value === "number" && Number.isSafeInteger(value) ? value : 0;
}
