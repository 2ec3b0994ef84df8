// The room groups page ("分组管理"): the hotel's groups and assignable cleaners of the last
// reply 85, the group's action sheet, deleting (90/91), the cleaner dialog and choice (94/95),
// and the group form and room assignment pages it opens, after which it asks for the list again.
// The sheet and both cleaner dialogs are drawn by the page's view from the fields below.
import { sendRequest } from "../../common/requests";
import { decode } from "../../protocol/codec";
import {
  ProtocolDeleteRoomGroupAck_91Schema,
  ProtocolDeleteRoomGroup_90Schema,
  ProtocolGetRoomGroupAck_85Schema,
  ProtocolGetRoomGroup_84Schema,
  ProtocolRoomGroupSetWorkerAck_95Schema,
  ProtocolRoomGroupSetWorker_94Schema,
} from "../../protocol/gen/protocol_pb";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { SendingAction } from "../../common/SendingAction";
import { log } from "../../common/log";
import { services } from "../../common/services";
import type { DialogHandle } from "../../common/services";
import { GroupRoomManagerInfo, HotelWorkerInfo } from "./GroupRoomManagerInfo";

export const GroupRoomRoutes = { edit: "GroupRoomEditPage", rooms: "DoGroupRoomPage" } as const;

export const CLEAR_WORKER_TEXT = "确认取消已指派的保洁人员？";

export class GroupRoomManagerPageState extends PageState {
  readonly key = Global.globalGroupRoomManagerPageStateKey;

  roomGroupList: GroupRoomManagerInfo[] = [];
  hotelWorkerList: HotelWorkerInfo[] = [];
  /** The cleaners' names, in hotelWorkerList order. */
  workerNameList: string[] = [];
  /** The name chosen in the cleaner choice; null while none is. Kept from one choice to the next. */
  strSelectWorkerName: string | null = null;
  nSelectWorkerID = 0;

  /** The group whose action sheet is open, by index; null when none is. */
  sheetIndex: number | null = null;
  /** The group whose cleaner dialog is open. */
  workerDialogIndex: number | null = null;
  /** The group whose cleaner choice is open. */
  workerChoiceIndex: number | null = null;
  private clearConfirm: DialogHandle | null = null;
  /** Assigning or clearing a cleaner, from the tap to reply 95. */
  readonly settingWorker = this.ownUntilEnd(new SendingAction(this));
  /** A deletion from its 确定 to reply 91: one at a time. */
  readonly deleting = this.ownUntilEnd(new SendingAction(this));

  protected override initState(): void {
    this.getData();
  }

  protected override onDispose(): void {
    this.clearConfirm?.close();
  }

  /** Request 84. */
  getData(): void {
    sendRequest(ProtocolGetRoomGroup_84Schema);
  }

  /**
   * Reply 85. A refusal keeps the lists on screen rather than showing the hotel without groups;
   * both lists are built completely before they replace the old ones, so a record with malformed
   * text leaves the page as it was instead of cut short.
   */
  reloadData(payload: Uint8Array): void {
    log("ProtocolGetRoomGroupAck_85");
    const ack = decode(ProtocolGetRoomGroupAck_85Schema, payload);
    if (ack.nAckFlag !== 0) {
      log(`ProtocolGetRoomGroupAck_85 refused: ${ack.nAckFlag}`);
      return;
    }
    const groups: GroupRoomManagerInfo[] = [];
    for (const record of ack.RoomGroupInfo) {
      const group = new GroupRoomManagerInfo();
      group.nGroupID = record.nGroupID;
      group.nGroupNumber = record.nGroupNumber;
      group.strGroupName = GlobalFunc.listInt_to_string(record.strGroupName);
      group.nWorkerID = record.WorkerID;
      group.strWorkerName = GlobalFunc.listInt_to_string(record.WorkerName);
      group.strGroupDesc = GlobalFunc.listInt_to_string(record.strGroupDesc);
      log("groupInfo.strGroupDesc:" + group.strGroupDesc);
      groups.push(group);
    }
    const workers: HotelWorkerInfo[] = [];
    for (const record of ack.WorkerInfo) {
      const worker = new HotelWorkerInfo();
      worker.nWorkerID = record.WorkerID;
      worker.strWorkerName = GlobalFunc.listInt_to_string(record.WorkerName);
      workers.push(worker);
    }
    this.roomGroupList = groups;
    this.hotelWorkerList = workers;
    this.workerNameList = workers.map((w) => w.strWorkerName);
    // the open sheet or dialog names a group by index; a new list may have moved it
    this.sheetIndex = this.workerDialogIndex = this.workerChoiceIndex = null;
    this.setState();
  }

  /** The cleaner shown on a row: the name only when a worker is assigned. */
  static workerText(group: GroupRoomManagerInfo): string {
    return group.nWorkerID !== 0 ? group.strWorkerName : "未指派";
  }

  private group(index: number | null): GroupRoomManagerInfo | undefined {
    return index === null ? undefined : this.roomGroupList[index];
  }

  /** A tap on a row: the group's action sheet. */
  openSheet1(index: number): void {
    if (!this.group(index)) return;
    this.setState(() => (this.sheetIndex = index));
  }

  closeSheet(): void {
    this.setState(() => (this.sheetIndex = null));
  }

  get sheetGroup(): GroupRoomManagerInfo | undefined {
    return this.group(this.sheetIndex);
  }

  /** A button of the sheet: the sheet closes first, then the button's action. */
  sheetAction(action: "删除分组" | "修改信息" | "指派保洁" | "客房分组"): void {
    const index = this.sheetIndex;
    const group = this.group(index);
    this.closeSheet();
    if (index === null || !group) return;
    if (action === "删除分组") this.showDeleteDialog(index);
    else if (action === "修改信息") void this.openEditPage(1, group);
    else if (action === "指派保洁") this.showSetWorkerDialog(index);
    else void this.openDoGroupRoomPage(group);
  }

  /** The group form: 0 adds (the title bar's add icon), 1 edits; the list is asked for after. */
  async openEditPage(nAction: number, group?: GroupRoomManagerInfo): Promise<void> {
    await services.nav.push({
      page: GroupRoomRoutes.edit,
      args: {
        nAction,
        nGroupID: group?.nGroupID ?? 0,
        strGroupName: group?.strGroupName ?? "",
        strGroupDesc: group?.strGroupDesc ?? "",
      },
    });
    if (this.mounted) this.getData();
  }

  async openDoGroupRoomPage(group: GroupRoomManagerInfo): Promise<void> {
    await services.nav.push({
      page: GroupRoomRoutes.rooms,
      args: { strGroupName: group.strGroupName, nGroupID: group.nGroupID },
    });
    if (this.mounted) this.getData();
  }

  showDeleteDialog(index: number): void {
    const group = this.group(index);
    if (!group) return;
    const dialog = services.ui.dialog({
      message: "确认删除 " + group.strGroupName + " 分组？",
      buttons: ["取消", "确定"],
    });
    void dialog.result.then(({ button }) => {
      if (button === "确定") this.deleteRoomGroup(group.nGroupID);
    });
  }

  /** Request 90. */
  deleteRoomGroup(groupID: number): void {
    this.deleting.run((send) => {
      send(ProtocolDeleteRoomGroup_90Schema, { GroupID: groupID });
    });
  }

  /** Reply 91: on success the list is asked for again, which drops the group. */
  deleteRoomGroupAck(payload: Uint8Array): void {
    if (!this.deleting.takeReply(ProtocolDeleteRoomGroup_90Schema)) return;
    const ack = decode(ProtocolDeleteRoomGroupAck_91Schema, payload);
    if (ack.nAckFlag === 0) this.getData();
  }

  /** The cleaner dialog ("指派操作: " + name); only its own buttons close it. */
  showSetWorkerDialog(index: number): void {
    if (!this.group(index)) return;
    this.setState(() => (this.workerDialogIndex = index));
  }

  get workerDialogGroup(): GroupRoomManagerInfo | undefined {
    return this.group(this.workerDialogIndex);
  }

  closeSetWorkerDialog(): void {
    this.setState(() => (this.workerDialogIndex = null));
  }

  /** "指派保洁" of the cleaner dialog: it closes and the cleaner choice opens. */
  chooseWorker(): void {
    const index = this.workerDialogIndex;
    this.closeSetWorkerDialog();
    if (index !== null) this.showWorkeDialog(index);
  }

  /** "取消指派": the confirmation opens above the cleaner dialog, which stays. */
  clearWorker(): void {
    const group = this.workerDialogGroup;
    if (group) this.showGroupCancleWorkerDialog(group.nGroupID);
  }

  showGroupCancleWorkerDialog(groupID: number): void {
    const dialog = services.ui.dialog({ message: CLEAR_WORKER_TEXT, buttons: ["取消", "确定"] });
    this.clearConfirm = dialog;
    void dialog.result.then(({ button }) => {
      if (this.clearConfirm === dialog) this.clearConfirm = null;
      if (button === "确定") this.setGroupWorker(groupID, 0);
    });
  }

  /** The cleaner choice (name + " 选择保洁人员"); only its own buttons close it. */
  showWorkeDialog(index: number): void {
    if (!this.group(index)) return;
    this.setState(() => (this.workerChoiceIndex = index));
  }

  get workerChoiceGroup(): GroupRoomManagerInfo | undefined {
    return this.group(this.workerChoiceIndex);
  }

  closeWorkeDialog(): void {
    this.setState(() => (this.workerChoiceIndex = null));
  }

  /** A name picked in the choice's drop-down. */
  selectWorkerName(name: string): void {
    this.setState(() => (this.strSelectWorkerName = name));
  }

  /**
   * "确定" of the cleaner choice: the first cleaner of that name, in reply order. With no name
   * chosen, or one no longer in the list, nothing is sent: a stale or zero worker ID would
   * assign someone else or clear the group's cleaner unasked.
   */
  confirmWorker(): void {
    const group = this.workerChoiceGroup;
    if (!group) return;
    const worker = this.hotelWorkerList.find((w) => w.strWorkerName === this.strSelectWorkerName);
    if (!worker) return;
    this.nSelectWorkerID = worker.nWorkerID;
    log("nSelectWorkerID:" + this.nSelectWorkerID);
    this.setGroupWorker(group.nGroupID, this.nSelectWorkerID);
  }

  /** Request 94, one at a time until its reply; worker 0 clears the group's cleaner. */
  setGroupWorker(groupID: number, workerID: number): void {
    this.settingWorker.run((send) => {
      send(ProtocolRoomGroupSetWorker_94Schema, { GroupID: groupID, WorkerID: workerID });
    });
  }

  /**
   * Reply 95: on success the list is asked for again and the cleaner dialogs still open from the
   * request close. Only those: closing "the top page" would take the group page itself when the
   * user has already closed them.
   */
  setGroupWorkerAck(payload: Uint8Array): void {
    if (!this.settingWorker.takeReply(ProtocolRoomGroupSetWorker_94Schema)) return;
    const ack = decode(ProtocolRoomGroupSetWorkerAck_95Schema, payload);
    if (ack.nAckFlag !== 0) return;
    this.getData();
    this.setState(() => (this.workerChoiceIndex = this.workerDialogIndex = null));
  }
}
