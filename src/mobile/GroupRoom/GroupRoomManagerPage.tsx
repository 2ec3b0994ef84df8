// The room groups page (route "GroupRoomManagerPage"): the title bar with the add icon, one row
// per group, and, drawn over the page from its state, the group's action sheet, the cleaner
// dialog and the cleaner choice.
import { IconButton } from "../../ui/IconButton";
import { DropDown } from "../../ui/DropDown";
import { InPageDialog } from "../../ui/InPageDialog";
import { TitleBar } from "../../ui/TitleBar";
import type { CSSProperties, ReactElement } from "react";
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { StyleConfig } from "../../common/UserConfig";
import { cssColor } from "../../ui/color";
import { usePageState } from "../../ui/usePageState";
import { sendingProps } from "../../ui/sending";
import { GroupRoomManagerCell } from "./GroupRoomManagerCell";
import { GroupRoomManagerPageState } from "./GroupRoomManagerPageState";
import "./GroupRoom.css";

/**
 * The labels are also the action codes: sheetAction receives the very text on the button, so
 * changing a label here means changing it there too. `as const` keeps the exact strings as types.
 * The sheet flattens the pairs, so only their order matters to it.
 */
const SHEET_ACTIONS = [
  ["删除分组", "修改信息"],
  ["指派保洁", "客房分组"],
] as const;

/**
 * Draws nothing while no group is chosen. The backdrop closes the sheet on a tap, so the inner box
 * must stop propagation; otherwise a tap on the name or description would bubble up and close it.
 */
function ActionSheet({ state }: { state: GroupRoomManagerPageState }): ReactElement | null {
  const group = state.sheetGroup;
  if (!group) return null;
  return (
    <div className="group-overlay-backdrop sheet" onClick={() => state.closeSheet()}>
      <div className="group-sheet" data-testid="group-sheet" onClick={(e) => e.stopPropagation()}>
        <h2 className="group-sheet-name tsv-lines">{group.strGroupName}</h2>
        <p className="group-sheet-desc tsv-lines">{group.strGroupDesc}</p>
        <div className="group-sheet-buttons">
          {SHEET_ACTIONS.flat().map((action) => (
            <IonButton key={action} fill="outline" onClick={() => state.sheetAction(action)}>
              {action}
            </IonButton>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * 指派保洁 sends nothing itself: it replaces this dialog with the cleaner choice for the same group.
 * 取消指派 leads to a request, so it alone carries the sending props, and the dialog stays until that
 * request succeeds.
 */
function WorkerDialog({ state }: { state: GroupRoomManagerPageState }): ReactElement | null {
  const group = state.workerDialogGroup;
  if (!group) return null;
  // a tap outside does not close it
  return (
    <InPageDialog
      testId="group-worker-dialog"
      title={"指派操作: " + group.strGroupName}
      actions={
        <IonButton fill="clear" onClick={() => state.closeSetWorkerDialog()}>
          取消
        </IonButton>
      }
    >
      <IonButton onClick={() => state.chooseWorker()}>指派保洁</IonButton>
      <IonButton color="medium" {...sendingProps(state.settingWorker)} onClick={() => state.clearWorker()}>
        取消指派
      </IonButton>
    </InPageDialog>
  );
}

/**
 * The drop-down works with names, not worker IDs, so two cleaners called the same cannot be told
 * apart here and the first of them is assigned. The confirm button shares settingWorker with 取消指派
 * in the other dialog, so both reflect the same running request.
 */
function WorkerChoice({ state }: { state: GroupRoomManagerPageState }): ReactElement | null {
  const group = state.workerChoiceGroup;
  if (!group) return null;
  return (
    <InPageDialog
      testId="group-worker-choice"
      title={group.strGroupName + " 选择保洁人员"}
      actions={
        <>
          <IonButton fill="clear" onClick={() => state.closeWorkeDialog()}>
            取消
          </IonButton>
          <IonButton
            fill="clear"
            data-testid="group-worker-confirm"
            {...sendingProps(state.settingWorker)}
            onClick={() => state.confirmWorker()}
          >
            确定
          </IonButton>
        </>
      }
    >
      <DropDown
        className="group-worker-select"
        testId="group-worker-select"
        hint="选择保洁"
        items={state.workerNameList}
        value={state.strSelectWorkerName}
        onChange={(name) => state.selectWorkerName(name)}
      />
    </InPageDialog>
  );
}

/**
 * The three overlays are always placed after the content, and each returns null until the state
 * names a group for it, so opening or closing one is purely a change of state. A row passes its
 * list position to openSheet1, not its group ID. The key joins position and ID ("0-11", "1-12")
 * and so stays unique even if an ID came twice.
 */
export function GroupRoomManagerPage(): ReactElement {
  const state = usePageState(() => new GroupRoomManagerPageState());
  const style = { "--group-title-color": cssColor(StyleConfig.titleColor) } as CSSProperties;
  return (
    <IonPage data-testid="group-room-manager-page" style={style}>
      <TitleBar
        title="分组管理"
        end={
          <IconButton
            src="assets/images/add.png"
            label="新增分组"
            className="title-bar-icon-button"
            testId="group-add"
            onClick={() => void state.openEditPage(0)}
          />
        }
      />
      <IonContent>
        <div className="group-list" data-testid="group-list">
          {state.roomGroupList.map((group, index) => (
            <GroupRoomManagerCell
              key={`${index}-${group.nGroupID}`}
              index={index}
              strName={group.strGroupName}
              nWorkerID={group.nWorkerID}
              strWorkerName={group.strWorkerName}
              strDesc={group.strGroupDesc}
              onTap={(i) => state.openSheet1(i)}
            />
          ))}
        </div>
      </IonContent>
      <ActionSheet state={state} />
      <WorkerDialog state={state} />
      <WorkerChoice state={state} />
    </IonPage>
  );
}

export default GroupRoomManagerPage;
