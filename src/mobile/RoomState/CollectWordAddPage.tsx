// The add-and-edit page of a memo phrase (route "CollectWordAddPage", args { nWordID,
// strWords }): one multi-line field and "提 交".
import type { ReactElement } from "react";
import { IonContent, IonPage, IonTextarea } from "@ionic/react";
import { usePageState } from "../../ui/usePageState";
import type { PageProps } from "../../ui/pageProps";
import { TitleBar } from "../../ui/TitleBar";
import { sendingProps } from "../../ui/sending";
import { CollectWordAddPageState } from "./CollectWordAddPageState";
import "./RoomInfoPages.css";

export function CollectWordAddPage({ args }: PageProps): ReactElement {
  // The route arguments are untyped, so each is checked before use. A missing or non-numeric
  // nWordID becomes 0, which makes request 2044 add a phrase, whereas 302 would change phrase 302.
  // A missing strWords starts the field empty.
  const state = usePageState(
    () =>
      new CollectWordAddPageState(
        typeof args.nWordID === "number" ? args.nWordID : 0,
        typeof args.strWords === "string" ? args.strWords : "",
      ),
  );
  // Every input event writes the field's text into the state, with a null value stored as "".
  // setText causes no redraw, so the field shows the typing itself while submit() reads the stored
  // text. The button leaves the length rule to submit(): three characters send nothing.
  return (
    <IonPage data-testid="collect-word-add-page">
      <TitleBar title="新增备忘录" />
      <IonContent className="collect-word-content">
        <div className="collect-word-add-form">
          <IonTextarea
            className="collect-word-field"
            data-testid="collect-word-field"
            fill="outline"
            rows={5}
            placeholder="请输入备忘信息"
            enterkeyhint="enter"
            value={state.strText}
            onIonInput={(e) => state.setText(e.detail.value ?? "")}
          />
          <button
            type="button"
            className="collect-word-submit"
            data-testid="collect-word-submit"
            {...sendingProps(state.submitting)}
            onClick={() => state.submit()}
          >
            提 交
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default CollectWordAddPage;
