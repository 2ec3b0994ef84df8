// The rework page "返工内容": the text box, the photo slots and "提 交".
// CheckReworkRoomPageState does the rest.
import type { ReactElement } from "react";
import { IonPage } from "@ionic/react";
import type { PageProps } from "../../ui/pageProps";
import { TitleBar } from "../../ui/TitleBar";
import { usePageState } from "../../ui/usePageState";
import { PhotoForm } from "../my/FeedbackPagee/PhotoForm";
import { CheckReworkRoomPageState } from "./CheckReworkRoomPageState";

/**
 * Holds no form data itself: text, slots and the sending flag are read from the state object, and
 * edits go back through setMark.
 */
export function CheckReworkRoomPage({ args }: PageProps): ReactElement {
  // The arguments are checked at run time: a log ID that is not a number becomes 0, and an
  // onAccepted that is not a function is dropped, so the page still opens without them.
  const state = usePageState(
    () =>
      new CheckReworkRoomPageState(
        typeof args.nLogID === "number" ? args.nLogID : 0,
        typeof args.onAccepted === "function" ? (args.onAccepted as () => void) : undefined,
      ),
  );
  return (
    <IonPage data-testid="check-rework-room-page">
      <TitleBar title="返工内容" />
      <PhotoForm
        testIdPrefix="rework"
        label="返工内容"
        placeholder="请输入返工信息"
        text={state.strMark}
        onText={(text) => state.setMark(text)}
        slots={state.slots}
        waiting={state.sending.running}
        onSubmit={() => state.reWorkRoom()}
      />
    </IonPage>
  );
}
