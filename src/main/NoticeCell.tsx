// NoticeCell: one row of the message tab's notice list: the title, up to three lines of the
// description and a small "忽略" button that hands the row's index to the caller. 73 high and
// as wide as it is told; a tap elsewhere on the row does nothing.
import type { ReactElement } from "react";
import { StyleConfig } from "../common/UserConfig";
import { cssColor } from "../ui/color";
import "./noticeRow.css";

export interface NoticeCellProps {
  nIndex: number;
  /** The row's width in CSS px (the screen width). */
  dWidth: number;
  strTitle: string;
  strDesc: string;
  onIgnore: (index: number) => void;
}

/** The description column leaves this much of the row to the indent and the button. */
const BESIDE_DESCRIPTION = 70;

export function NoticeCell({ nIndex, dWidth, strTitle, strDesc, onIgnore }: NoticeCellProps): ReactElement {
  const color = cssColor(StyleConfig.textColor);
  return (
    <div className="notice-cell" data-testid={`notice-cell-${nIndex}`} style={{ width: dWidth }}>
      <div className="notice-cell-title" style={{ color }}>
        {strTitle}
      </div>
      <div className="notice-cell-body">
        <div className="notice-cell-desc" style={{ color, width: Math.max(0, dWidth - BESIDE_DESCRIPTION) }}>
          {strDesc}
        </div>
        <button
          type="button"
          className="notice-cell-ignore"
          data-testid={`notice-ignore-${nIndex}`}
          style={{ color }}
          onClick={() => onIgnore(nIndex)}
        >
          忽略
        </button>
      </div>
      <div className="notice-cell-line" />
    </div>
  );
}
