// The invitation of a staff member ("添加职位"): name and mobile number, the invitation code the
// server sends with "复制", and "邀 请".
import type { ReactElement } from "react";
import { IonButton, IonContent, IonInput, IonPage } from "@ionic/react";
import { TitleBar } from "../../../ui/TitleBar";
import type { PageProps } from "../../../ui/pageProps";
import { sendingProps } from "../../../ui/sending";
import { usePageState } from "../../../ui/usePageState";
import { PostionManagerAddPageState } from "./PostionManagerAddPageState";
import "./Position.css";

/**
 * Draws the invitation form from a PostionManagerAddPageState and hands input back to it. The two
 * fields feed setName and setPhone, the invite button runs startGetAuthcode on what they stored,
 * and the reply puts the code into strAuthCode, which is drawn beside the copy button. Before the
 * first successful reply that code is empty, and copying is still possible. A missing input value
 * becomes empty text, so the state's checks see "" and not the word "null".
 */
export function PostionManagerAddPage(_props: PageProps): ReactElement {
  // The factory defers building the state to the hook; the route's props play no part in it.
  const state = usePageState(() => new PostionManagerAddPageState());
  // The invite button is 60 narrower than the screen, so 390 gives 330px, and it stops at 0 on
  // anything below 60. Its onClick stands after the spread of sendingProps, so a handler of that
  // name in the spread could not replace it.
  return (
    <IonPage className="postion-page" data-testid="postion-manager-add-page">
      <TitleBar title="添加职位" />
      <IonContent>
        <div className="invite-form">
          <label className="invite-label" htmlFor="invite-name">
            姓名:{" "}
          </label>
          <IonInput
            id="invite-name"
            className="invite-field"
            data-testid="invite-name"
            fill="outline"
            label="真实姓名"
            labelPlacement="floating"
            placeholder="请输入真实姓名"
            value={state.strName}
            onIonInput={(e) => state.setName(String(e.detail.value ?? ""))}
          />
          <label className="invite-label" htmlFor="invite-phone">
            手机号码:{" "}
          </label>
          <IonInput
            id="invite-phone"
            className="invite-field"
            data-testid="invite-phone"
            fill="outline"
            inputmode="tel"
            label="手机号码"
            labelPlacement="floating"
            placeholder="请输入真实手机号码"
            value={state.strPhone}
            onIonInput={(e) => state.setPhone(String(e.detail.value ?? ""))}
          />
          <span className="invite-label">邀请码: </span>
          <span className="invite-code-row">
            <span className="invite-code" data-testid="invite-code">
              {state.strAuthCode}
            </span>
            <IonButton
              className="postion-green"
              data-testid="invite-copy"
              onClick={() => void state.copyAuthCode()}
            >
              复制
            </IonButton>
          </span>
        </div>
        <IonButton
          className="postion-green invite-button"
          data-testid="invite-send"
          style={{ width: `${Math.max(state.screenWidth - 60, 0)}px` }}
          {...sendingProps(state.inviting)}
          onClick={() => state.startGetAuthcode()}
        >
          邀 请
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
