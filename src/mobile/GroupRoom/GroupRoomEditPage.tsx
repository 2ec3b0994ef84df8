// The group form (route "GroupRoomEditPage", args { nAction, nGroupID, strGroupName,
// strGroupDesc }): name, description and "提 交".
import type { ReactElement } from "react";
import { IonContent, IonInput, IonPage, IonTextarea } from "@ionic/react";
import { usePageState } from "../../ui/usePageState";
import type { PageProps } from "../../ui/pageProps";
import { TitleBar } from "../../ui/TitleBar";
import { sendingProps } from "../../ui/sending";
import { GroupRoomEditPageState } from "./GroupRoomEditPageState";
import "./GroupRoom.css";

/**
 * NaN and Infinity fail isFinite and become 0, as does a missing value. A route without nAction
 * therefore opens the form for adding, because 0 is the add action.
 */
const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const str = (v: unknown) => (typeof v === "string" ? v : "");

/**
 * Shows the form and passes typed text to the state, which holds the values that will be sent. A
 * null or undefined value in an input event becomes "", so a cleared name is caught by the
 * empty-name check on submit.
 */
export function GroupRoomEditPage({ args }: PageProps): ReactElement {
  // The args only supply the starting texts; from then on the state's own strName and strDesc
  // count.
  const state = usePageState(
    () =>
      new GroupRoomEditPageState(
        num(args.nAction),
        num(args.nGroupID),
        str(args.strGroupName),
        str(args.strGroupDesc),
      ),
  );
  // The button is not disabled for an empty name: the tap reaches submitGroupData, which answers
  // with a prompt. Its onClick follows the spread, so nothing in sendingProps can replace it.
  return (
    <IonPage data-testid="group-room-edit-page">
      <TitleBar title={state.title} />
      <IonContent>
        <div className="group-edit-form">
          <div className="group-edit-line">
            <span className="group-edit-label">组名: </span>
            <IonInput
              className="group-edit-name"
              data-testid="group-edit-name"
              fill="outline"
              placeholder="输入分组名称"
              aria-label="组名"
              value={state.strName}
              onIonInput={(e) => state.setName(String(e.detail.value ?? ""))}
            />
          </div>
          <div className="group-edit-line">
            <span className="group-edit-label">说明: </span>
            <IonTextarea
              className="group-edit-desc"
              data-testid="group-edit-desc"
              fill="outline"
              rows={5}
              placeholder="分组说明"
              aria-label="说明"
              value={state.strDesc}
              onIonInput={(e) => state.setDesc(e.detail.value ?? "")}
            />
          </div>
          <button
            type="button"
            className="group-edit-submit"
            data-testid="group-edit-submit"
            {...sendingProps(state.submitting)}
            onClick={() => state.submitGroupData()}
          >
            提 交
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default GroupRoomEditPage;
