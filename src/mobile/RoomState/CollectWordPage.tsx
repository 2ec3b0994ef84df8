// The memo phrase list (route "CollectWordPage"): title bar with the add button, one row per
// phrase.
import type { ReactElement } from "react";
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  IonButton,
  IonIcon,
} from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { services } from "../../common/services";
import { usePageState } from "../../ui/usePageState";
import { CellectWordCell } from "./CellectWordCell";
import { CollectWordPageState } from "./CollectWordPageState";
import "./RoomInfoPages.css";

export function CollectWordPage(): ReactElement {
  const state = usePageState(() => new CollectWordPageState());
  return (
    <IonPage data-testid="collect-word-page">
      <IonHeader className="resgiter-title-bar">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={() => services.nav.pop()} aria-label="返回" data-testid="title-bar-back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="resgiter-title">备忘录</IonTitle>
          <IonButtons slot="end">
            <button
              type="button"
              className="collect-word-add-button"
              aria-label="新增备忘录"
              data-testid="collect-word-add"
              onClick={() => void state.addWords()}
            >
              <img src="assets/images/add.png" alt="" />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="collect-word-content">
        {state.WordList.map((words, i) => (
          <CellectWordCell
            key={`${i}-${words.nWordID}`}
            words={words}
            onCopy={(text) => state.copyClickFunc(text)}
            onOperate={(id, text) => state.showPromptDialog(id, text)}
          />
        ))}
      </IonContent>
    </IonPage>
  );
}

export default CollectWordPage;
