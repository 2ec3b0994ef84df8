// One row of the room groups list: name, description, cleaner and the open mark.
import type { ReactElement } from "react";

export interface GroupRoomManagerCellProps {
  /**
   * Position in the page's list, handed back unchanged through onTap, so the row need not know its
   * group.
   */
  index: number;
  strName: string;
  nWorkerID: number;
  strWorkerName: string;
  strDesc: string;
  onTap: (index: number) => void;
}

/**
 * The ID decides, not the name: a group with nWorkerID 0 shows 未指派 even if strWorkerName still
 * holds a name.
 */
export function GroupRoomManagerCell(props: GroupRoomManagerCellProps): ReactElement {
  return (
    <div
      className="group-room-manager-cell"
      role="button"
      data-testid="group-row"
      onClick={() => props.onTap(props.index)}
    >
      <span className="group-cell-name">{props.strName}</span>
      <span className="group-cell-desc">{props.strDesc}</span>
      <span className="group-cell-worker" data-testid="group-row-worker">
        {props.nWorkerID !== 0 ? props.strWorkerName : "未指派"}
      </span>
      <img className="group-cell-open" src="assets/images/open.png" alt="" />
    </div>
  );
}
