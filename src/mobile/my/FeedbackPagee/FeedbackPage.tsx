// The feedback page: the problem type's drop-down above the shared photo form (description,
// photo slots, "提 交"). FeedbackPageState does the rest.
import type { ReactElement } from "react";
import { IonPage } from "@ionic/react";
import { DropDown } from "../../../ui/DropDown";
import type { PageProps } from "../../../ui/pageProps";
import { TitleBar } from "../../../ui/TitleBar";
import { usePageState } from "../../../ui/usePageState";
import { FeedbackPageState } from "./FeedbackPageState";
import { PhotoForm } from "./PhotoForm";

/**
 * The view keeps no form data of its own: typed text and the chosen type go to the state through
 * `setDesc` and `chooseType`, and the values drawn are read back from it.
 */
export function FeedbackPage(_props: PageProps): ReactElement {
  // A factory is handed over rather than an instance, since `new` written directly here would
  // build another state object at each render.
  const state = usePageState(() => new FeedbackPageState());
  // The state marks "no type chosen" with an empty string, which the drop-down receives as null.
  // The button follows `sending.running`, so it is inert from the tap until the action ends.
  return (
    <IonPage data-testid="feedback-page">
      <TitleBar title="意见反馈" />
      <PhotoForm
        testIdPrefix="feedback"
        label="意见反馈"
        placeholder="请输入您意见反馈"
        text={state.strDesc}
        onText={(text) => state.setDesc(text)}
        slots={state.slots}
        waiting={state.sending.running}
        onSubmit={() => void state.submit()}
      >
        <div className="photo-form-box feedback-type-row">
          <span className="feedback-type-label">{"  问题类型: "}</span>
          <DropDown
            className="feedback-type"
            testId="feedback-type"
            label="问题类型"
            hint="选择问题类型"
            items={state.typeList}
            value={state.strType === "" ? null : state.strType}
            onChange={(type) => state.chooseType(type)}
          />
        </div>
      </PhotoForm>
    </IonPage>
  );
}
