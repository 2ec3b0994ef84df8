// One entry row of the "我的" tab: icon, the title after one blank, the arrow when the row has
// one, a grey divider under it. A tap anywhere on the row hands the row's number to its callback.
import type { ReactElement } from "react";

export interface MyPageCellProps {
  nID: number;
  strIcon: string;
  strTitle: string;
  clickFunc: (nID: number) => void;
  bShowArrow: boolean;
}

export function MyPageCell({ nID, strIcon, strTitle, clickFunc, bShowArrow }: MyPageCellProps): ReactElement {
  return (
    <button type="button" className="my-cell" data-testid={`my-row-${nID}`} onClick={() => clickFunc(nID)}>
      {/* a path shorter than 3 characters is no icon and takes no width */}
      {strIcon.length >= 3 && <img className="my-cell-icon" src={strIcon} alt="" />}
      <span className="my-cell-title">{" " + strTitle}</span>
      {bShowArrow && <img className="my-cell-arrow" src="assets/images/open.png" alt="" />}
    </button>
  );
}
