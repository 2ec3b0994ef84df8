// The room action sheet, shown as a bottom sheet over the board (route "RoomActionSheet").
// It holds nothing of its own: the showing, its choices and its request belong to the board's
// state, found through the board's key, so reply 59 reaches the board and closes the sheet.
import { useRef, useSyncExternalStore } from "react";
import type { PointerEvent as ReactPointerEvent, ReactElement } from "react";
import { IonButton, IonCheckbox, IonRadio, IonRadioGroup, IonTextarea } from "@ionic/react";
import { DropDown } from "../../ui/DropDown";
import { Global } from "../../common/Global";
import { ROOM_CHOICES, RoomStatePageState } from "./RoomStatePageState";
import type { RoomChoice, RoomSheet } from "./RoomStatePageState";
import { sendingProps } from "../../ui/sending";
import "./RoomStatePage.css";

const noSubscription = () => () => {};

function mountedBoard(): RoomStatePageState | null {
  const state = Global.globalRoomStatePageStateKey.currentState;
  return state instanceof RoomStatePageState ? state : null;
}

/** Hides the keyboard on a tap anywhere but the note field. */
function blurOutsideNote(event: ReactPointerEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest("ion-textarea")) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.closest("ion-textarea")) active.blur();
}

export function RoomActionSheet(): ReactElement {
  const board = mountedBoard();
  useSyncExternalStore(board?.subscribe ?? noSubscription, () => board?.version ?? -1);
  // keep drawing the last showing while the sheet slides away after it has ended
  const last = useRef<RoomSheet | null>(null);
  if (board?.sheet) last.current = board.sheet;
  const sheet = last.current;
  if (!board || !sheet) return <div className="room-action-sheet-content" />;
  const live = board.sheet === sheet;

  return (
    // a sheet is as tall as its content, so plain content rather than IonContent
    <div className="room-action-sheet-content">
      <div className="room-action-sheet" data-testid="room-action-sheet" onPointerDown={blurOutsideNote}>
        <h2 className="room-sheet-title tsv-lines">{sheet.title}</h2>

        <IonRadioGroup
          className="room-sheet-choices"
          value={sheet.nChoice}
          onIonChange={(e) => board.setSheetChoice(e.detail.value as RoomChoice)}
        >
          {ROOM_CHOICES.map((label, choice) => (
            <IonRadio key={choice} value={choice} labelPlacement="end" justify="start">
              {label}
            </IonRadio>
          ))}
        </IonRadioGroup>

        <IonCheckbox
          className="room-sheet-urgent"
          labelPlacement="end"
          justify="start"
          checked={sheet.bUrgent}
          onIonChange={(e) => board.setSheetUrgent(e.detail.checked)}
        >
          是否加急
        </IonCheckbox>

        <IonTextarea
          className="room-sheet-note"
          fill="outline"
          placeholder="请输入注意事项"
          rows={4}
          inputmode="text"
          enterkeyhint="enter"
          value={sheet.strNote}
          onIonInput={(e) => board.setSheetNote(e.detail.value ?? "")}
        />

        <p className="room-sheet-hint tsv-lines">{sheet.hint}</p>

        <div className="room-sheet-worker">
          <span className="room-sheet-worker-label">指派保洁: </span>
          <DropDown
            className="room-sheet-worker-select"
            testId="room-sheet-worker"
            label="指派保洁"
            hint="系统分配"
            items={board.WorkerNameList}
            value={sheet.strWorkerName}
            onChange={(name) => board.selectSheetWorker(name)}
          />
        </div>

        <div className="room-sheet-buttons">
          <IonButton className="room-sheet-button" disabled={!live} onClick={() => board.openRoomInfo()}>
            更 多
          </IonButton>
          <IonButton className="room-sheet-button" disabled={!live} onClick={() => board.cancelSheet()}>
            取 消
          </IonButton>
          <IonButton
            className="room-sheet-button"
            data-testid="room-sheet-confirm"
            {...sendingProps(board.confirming, !live)}
            onClick={() => board.confirmSheet()}
          >
            确 认
          </IonButton>
        </div>
      </div>
    </div>
  );
}

export default RoomActionSheet;
