// The feedback page: the problem type's drop-down above the shared photo form (description,
// photo slots, "提 交"). FeedbackPageState does the rest.
import type { ReactElement } from "react";
import { IonIcon, IonPage, IonSelect, IonSelectOption } from "@ionic/react";
import { list } from "ionicons/icons";
import type { PageProps } from "../../../ui/pageProps";
import { TitleBar } from "../../../ui/TitleBar";
import { usePageState } from "../../../ui/usePageState";
import { FeedbackPageState } from "./FeedbackPageState";
import { PhotoForm } from "./PhotoForm";

export function FeedbackPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new FeedbackPageState());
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
          {state.strType === "" && <IonIcon className="feedback-type-icon" icon={list} aria-hidden="true" />}
          <IonSelect
            className="feedback-type"
            data-testid="feedback-type"
            interface="popover"
            aria-label="问题类型"
            placeholder="选择问题类型"
            value={state.strType === "" ? undefined : state.strType}
            onIonChange={(e) => state.chooseType(String(e.detail.value ?? ""))}
          >
            {state.typeList.map((type) => (
              <IonSelectOption key={type} value={type}>
                {type}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      </PhotoForm>
    </IonPage>
  );
}
