// A dialog drawn by a page's own view, for contents an alert cannot hold (a rating bar, a
// drop-down, buttons inside the content): a backdrop over the page and a box drawn like an
// md alert. The page's state decides when it shows; a tap on the backdrop calls `onBackdrop`
// when the dialog allows it.
import type { ReactElement, ReactNode } from "react";
import "./InPageDialog.css";

export interface InPageDialogProps {
  title: ReactNode;
  children?: ReactNode;
  /** The action buttons at the bottom, left to right. */
  actions?: ReactNode;
  onBackdrop?: () => void;
  testId: string;
}

export function InPageDialog({
  title,
  children,
  actions,
  onBackdrop,
  testId,
}: InPageDialogProps): ReactElement {
  return (
    <div className="in-page-dialog">
      <div className="in-page-dialog-backdrop" data-testid={`${testId}-backdrop`} onClick={onBackdrop} />
      <div className="in-page-dialog-box" role="dialog" aria-modal="true" data-testid={testId}>
        <h2 className="in-page-dialog-title tsv-lines">{title}</h2>
        <div className="in-page-dialog-content">{children}</div>
        {actions !== undefined && <div className="in-page-dialog-actions">{actions}</div>}
      </div>
    </div>
  );
}
