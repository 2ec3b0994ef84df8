// The memo phrase list (route "CollectWordPage"): title bar with the add button, one row per
// phrase.
import { IconButton } from "../../ui/IconButton";
import { TitleBar } from "../../ui/TitleBar";
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { usePageState } from "../../ui/usePageState";
import { CellectWordCell } from "./CellectWordCell";
import { CollectWordPageState } from "./CollectWordPageState";
import "./RoomInfoPages.css";

/**
 * Rows hold no state of their own; they hand their ID and text back to the page state, which does
 * the copying and opens the dialog.
 */
export function CollectWordPage(): ReactElement {
  const state = usePageState(() => new CollectWordPageState());
  // The row key joins index and ID because the list may repeat an ID: phrases 301, 302, 301 get
  // the keys "0-301", "1-302" and "2-301". With the ID alone, two rows would share a key and React
  // could mix them up.
  return (
    <IonPage data-testid="collect-word-page">
      <TitleBar
        title="备忘录"
        end={
          <IconButton
            src="assets/images/add.png"
            label="新增备忘录"
            className="title-bar-icon-button"
            testId="collect-word-add"
            onClick={() => void state.addWords()}
          />
        }
      />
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
