// A tappable picture (the add button of a title bar, the hotel switch): a plain button holding
// the image, named for screen readers by `label`.
import type { ReactElement } from "react";

export interface IconButtonProps {
  src: string;
  label: string;
  className?: string;
  testId?: string;
  onClick: () => void;
}

export function IconButton({ src, label, className, testId, onClick }: IconButtonProps): ReactElement {
  return (
    <button type="button" className={className} aria-label={label} data-testid={testId} onClick={onClick}>
      <img src={src} alt="" />
    </button>
  );
}
