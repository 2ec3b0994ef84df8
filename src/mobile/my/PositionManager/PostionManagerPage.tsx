// The staff of the current hotel ("职位管理"): a green bar with the hotel's name and "添加", one
// row per member, and the position sheet over the page while a member is being acted on.
import { useRef, type ReactElement } from "react";
import { IonButton, IonContent, IonPage, IonRadio, IonRadioGroup } from "@ionic/react";
import { TitleBar } from "../../../ui/TitleBar";
import type { PageProps } from "../../../ui/pageProps";
import { sendingProps } from "../../../ui/sending";
import { usePageState } from "../../../ui/usePageState";
import { POSITIONS } from "./PostionDataInfo";
import { PostionManagerPageState } from "./PostionManagerPageState";
import "./Position.css";

/** How far down a drag on the sheet must go to close it. */
const SHEET_DRAG_CLOSE_PX = 60;

/**
 * What one row needs: the texts it shows, and the id, code and name it hands back when tapped.
 */
interface PostionManagerCellProps {
  nUserID: number;
  strName: string;
  strPostionName: string;
  strPhone: string;
  nPostionID: number;
  /**
   * The row passes its own values, so the page state does not have to look the member up by an id
   * that may occur twice in the list.
   */
  onTap: (nUserID: number, nPostionID: number, strName: string) => void;
}

/**
 * The whole row is one button. The position text is shown as given and not worked out from
 * nPostionID, so whoever changes a member's code must change the label with it.
 */
function PostionManagerCell(props: PostionManagerCellProps): ReactElement {
  return (
    <button
      type="button"
      className="postion-cell"
      data-testid={`postion-row-${props.nUserID}`}
      onClick={() => props.onTap(props.nUserID, props.nPostionID, props.strName)}
    >
      <span className="postion-cell-lines tsv-line-each">
        <span>{" 职位: " + props.strPostionName}</span>
        <span>{" 姓名: " + props.strName}</span>
        <span>{" 电话: " + props.strPhone}</span>
      </span>
      <img className="postion-cell-open" src="assets/images/open.png" alt="" />
    </button>
  );
}

/**
 * Draws nothing while state.sheet is null, so opening and closing is entirely the state's doing.
 * The radio group shows sheet.nChosen and reports a choice through choosePosition. The three
 * buttons come from one table of label, test id, sending action and handler, and each is tied to
 * its own action; "as const" keeps every row a tuple, so the action and the handler keep their
 * separate types.
 */
function PositionSheetView({ state }: { state: PostionManagerPageState }): ReactElement | null {
  // A ref, because the start height must outlast a redraw without causing one. It stands above the
  // early return since React needs the same hooks in the same order on every render.
  const dragStart = useRef<number | null>(null);
  const sheet = state.sheet;
  if (!sheet) return null;
  return (
    <div className="postion-sheet-layer">
      <div
        className="postion-sheet-backdrop"
        data-testid="postion-sheet-backdrop"
        onClick={() => state.closeSheet()}
      />
      <div
        className="postion-sheet"
        role="dialog"
        aria-modal="true"
        aria-label="设置职位"
        data-testid="postion-sheet"
        onPointerDown={(e) => (dragStart.current = e.clientY)}
        onPointerUp={(e) => {
          // clientY grows downwards: pressed at 300 and released at 361 gives 61 and closes the
          // sheet, while 360 gives exactly 60 and does not. An upward drag gives a negative
          // distance and leaves it open.
          const start = dragStart.current;
          // Cleared before the distance is tested, so one press serves one release; a release with
          // no press noted finds null and is ignored.
          dragStart.current = null;
          // a drag downwards closes the sheet, as a tap outside does
          if (start !== null && e.clientY - start > SHEET_DRAG_CLOSE_PX) state.closeSheet();
        }}
      >
        <h2 className="postion-sheet-title">设置职位</h2>
        <IonRadioGroup
          className="postion-sheet-choices"
          value={sheet.nChosen}
          onIonChange={(e) => state.choosePosition(Number(e.detail.value))}
        >
          {POSITIONS.map((p) => (
            <IonRadio
              key={p.code}
              value={p.code}
              labelPlacement="end"
              justify="start"
              className="postion-sheet-choice"
              data-testid={`postion-choice-${p.code}`}
            >
              {p.label}
            </IonRadio>
          ))}
        </IonRadioGroup>
        <div className="postion-sheet-buttons">
          {(
            [
              ["任命职位", "postion-appoint", state.appointing, () => state.appointFromSheet()],
              ["卸任职位", "postion-outgoing", state.outgoing, () => state.outgoingFromSheet()],
              ["员工离职", "postion-dimission", state.dimission, () => state.dimissionFromSheet()],
            ] as const
          ).map(([label, testId, action, onTap]) => (
            <IonButton
              key={testId}
              className="postion-green"
              data-testid={testId}
              {...sendingProps(action)}
              onClick={onTap}
            >
              {label}
            </IonButton>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Joins the bar, the list and the sheet to one PostionManagerPageState. A tapped row goes to
 * doPostionAction, which fills state.sheet, and the sheet view then appears from that same state.
 */
export function PostionManagerPage({ args }: PageProps): ReactElement {
  // The route argument is checked at run time; anything that is not a string leaves the bar's name
  // empty.
  const hotelName = typeof args.strHotelName === "string" ? args.strHotelName : "";
  const state = usePageState(() => new PostionManagerPageState(hotelName));
  // Row keys join the user id with the index, because the same user can be listed twice: 5001 at
  // places 0 and 2 gives 5001-0 and 5001-2, where the id alone would clash. The sheet is placed
  // beside IonContent and not inside it, so it is not part of the scrolling list.
  return (
    <IonPage className="postion-page" data-testid="postion-manager-page">
      <TitleBar title="职位管理" />
      <IonContent>
        <div className="postion-bar">
          <span className="postion-bar-hotel" data-testid="postion-hotel-name">
            {state.strHotelName}
          </span>
          <button
            type="button"
            className="postion-bar-add"
            data-testid="postion-add"
            onClick={() => void state.showAddPage()}
          >
            添加
          </button>
        </div>
        <div className="postion-list">
          {state.postionList.map((m, index) => (
            <PostionManagerCell
              key={`${m.nUserID}-${index}`}
              nUserID={m.nUserID}
              strName={m.strName}
              strPostionName={m.strPostionName}
              strPhone={m.strPhone}
              nPostionID={m.nPostionID}
              onTap={(id, code, name) => state.doPostionAction(id, code, name)}
            />
          ))}
        </div>
      </IonContent>
      <PositionSheetView state={state} />
    </IonPage>
  );
}
