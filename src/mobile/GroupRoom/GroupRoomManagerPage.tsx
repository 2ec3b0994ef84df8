// The room groups page (route "GroupRoomManagerPage"): the title bar with the add icon, one row
// per group, and, drawn over the page from its state, the group's action sheet, the cleaner
// dialog and the cleaner choice.
import { IconButton } from "../../ui/IconButton";
import { TitleBar } from "../../ui/TitleBar";
import type { CSSProperties, ReactElement } from "react";
import { IonButton, IonContent, IonIcon, IonPage, IonSelect, IonSelectOption } from "@ionic/react";
import { list } from "ionicons/icons";
import { StyleConfig } from "../../common/UserConfig";
import { cssColor } from "../../ui/color";
import { usePageState } from "../../ui/usePageState";
import { sendingProps } from "../../ui/sending";
import { GroupRoomManagerCell } from "./GroupRoomManagerCell";
import { GroupRoomManagerPageState } from "./GroupRoomManagerPageState";
import "./GroupRoom.css";

const SHEET_ACTIONS = [
  ["删除分组", "修改信息"],
  ["指派保洁", "客房分组"],
] as const;

function ActionSheet({ state }: { state: GroupRoomManagerPageState }): ReactElement | null {
  const group = state.sheetGroup;
  if (!group) return null;
  return (
    <div className="group-overlay-backdrop sheet" onClick={() => state.closeSheet()}>
      <div className="group-sheet" data-testid="group-sheet" onClick={(e) => e.stopPropagation()}>
        <h2 className="group-sheet-name">{group.strGroupName}</h2>
        <p className="group-sheet-desc">{group.strGroupDesc}</p>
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

function WorkerDialog({ state }: { state: GroupRoomManagerPageState }): ReactElement | null {
  const group = state.workerDialogGroup;
  if (!group) return null;
  // a tap outside does not close it
  return (
    <div className="group-overlay-backdrop dialog">
      <div className="group-dialog" role="dialog" data-testid="group-worker-dialog">
        <h2 className="group-dialog-title">{"指派操作: " + group.strGroupName}</h2>
        <div className="group-dialog-content">
          <IonButton onClick={() => state.chooseWorker()}>指派保洁</IonButton>
          <IonButton
            color="medium"
            {...sendingProps(state.settingWorker)}
            onClick={() => state.clearWorker()}
          >
            取消指派
          </IonButton>
        </div>
        <div className="group-dialog-actions">
          <IonButton fill="clear" onClick={() => state.closeSetWorkerDialog()}>
            取消
          </IonButton>
        </div>
      </div>
    </div>
  );
}

function WorkerChoice({ state }: { state: GroupRoomManagerPageState }): ReactElement | null {
  const group = state.workerChoiceGroup;
  if (!group) return null;
  const names = state.workerNameList;
  const chosen = state.strSelectWorkerName === null ? -1 : names.indexOf(state.strSelectWorkerName);
  return (
    <div className="group-overlay-backdrop dialog">
      <div className="group-dialog" role="dialog" data-testid="group-worker-choice">
        <h2 className="group-dialog-title">{group.strGroupName + " 选择保洁人员"}</h2>
        <IonSelect
          className="group-worker-select"
          data-testid="group-worker-select"
          interface="popover"
          aria-label="选择保洁"
          placeholder="选择保洁"
          value={chosen >= 0 ? String(chosen) : undefined}
          onIonChange={(e) => {
            const name = names[Number(e.detail.value)];
            if (name !== undefined) state.selectWorkerName(name);
          }}
        >
          {chosen < 0 && <IonIcon slot="start" icon={list} aria-hidden="true" />}
          {names.map((name, index) => (
            <IonSelectOption key={index} value={String(index)}>
              {name}
            </IonSelectOption>
          ))}
        </IonSelect>
        <div className="group-dialog-actions">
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
        </div>
      </div>
    </div>
  );
}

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
            className="group-add-button"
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
