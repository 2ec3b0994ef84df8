// One memo phrase row: a tap on the text copies it, "操作" opens the operation dialog.
import type { ReactElement } from "react";
import type { CollectWordInfo } from "./CollectWordInfo";

/**
 * The two leading spaces belong to the display alone: onCopy is handed words.strWords, so the
 * copied phrase lacks them.
 */
export function CellectWordCell({
  words,
  onCopy,
  onOperate,
}: {
  words: CollectWordInfo;
  onCopy: (strWords: string) => void;
  /**
   * Both values are passed because the operations differ: a deletion needs only the ID, while a
   * change also fills the form with the present text.
   */
  onOperate: (nWordID: number, strWords: string) => void;
}): ReactElement {
  return (
    <div className="cellect-word-cell" data-testid="cellect-word-cell" data-word-id={words.nWordID}>
      <button type="button" className="cellect-word-text" onClick={() => onCopy(words.strWords)}>
        <span className="cellect-word-lines tsv-lines">{"  " + words.strWords}</span>
      </button>
      <button
        type="button"
        className="cellect-word-op"
        data-testid="cellect-word-op"
        onClick={() => onOperate(words.nWordID, words.strWords)}
      >
        操作
      </button>
    </div>
  );
}
