// One row of the settings list: the title after one blank, the arrow at the right, a thin grey
// divider under it. A tap anywhere on the row hands the row's number to its callback.
import type { ReactElement } from "react";

export interface SettingPageCellProps {
  nID: number;
  strTitle: string;
  clickFunc: (nID: number) => void;
}

export function SettingPageCell({ nID, strTitle, clickFunc }: SettingPageCellProps): ReactElement {
  return (
    <button
      type="button"
      className="setting-cell"
      data-testid={`setting-row-${nID}`}
      onClick={() => clickFunc(nID)}
    >
      <span className="setting-cell-title">{" " + strTitle}</span>
      {/* drawn in the text colour */}
      <img className="setting-cell-arrow" src="assets/images/open.png" alt="" />
    </button>
  );
}
