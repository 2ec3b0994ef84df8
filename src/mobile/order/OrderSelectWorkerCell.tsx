// One signed-up cleaner's card: head image, name and punctuality, the three lodging classes,
// and the bottom row with the attribute icons (a tap opens their legend) and "选定".
import type { ReactElement } from "react";
import { settings } from "../../common/settings";
import { NetImage } from "../../ui/NetImage";
import { urlOnHost } from "../../ui/imageUrl";
import { attributeIconPaths, lodgingLines, type OrderSelectWorkerInfo } from "./OrderSelectWorkerInfo";
import { sendingProps } from "../../ui/sending";

/**
 * The card keeps no state of its own: everything it draws comes from these props, and both taps
 * are handed back to the owner.
 */
export interface OrderSelectWorkerCellProps {
  info: OrderSelectWorkerInfo;
  /**
   * Called with the name and ID of this card's `info`, so the owner needs no lookup to know which
   * cleaner was picked.
   */
  showSelectWorkerDialog: (name: string, workerID: number) => void;
  /**
   * Set directly as the button's `onClick`, so at run time it also receives the click event, which
   * this type leaves out. It is not told whose icons were tapped.
   */
  showIconDescPage: () => void;
  /** A pick is under way: "选定" is inert. */
  picking: boolean;
}

/** A card's height and the gap under it, CSS px. */
export const WORKER_CARD_HEIGHT = 160;
/**
 * With the height, one card takes 160 + 8 = 168 px of a list. The markup below sets neither
 * figure, so a change here does not resize the card by itself.
 */
export const WORKER_CARD_GAP = 8;

export function OrderSelectWorkerCell({
  info,
  showSelectWorkerDialog,
  showIconDescPage,
  picking,
}: OrderSelectWorkerCellProps): ReactElement {
  // `urlOnHost` may return null for a path. `flatMap` then adds nothing, so the icon is left out
  // without a gap and the others keep their order: three paths with the second one refused give
  // two URLs.
  const icons = attributeIconPaths(info).flatMap((path) => {
    const url = urlOnHost(settings.imageHost, path);
    return url === null ? [] : [url];
  });
  // The lodging lines are keyed by image path and the icons by URL, so these strings must stay
  // different within one card, or React sees duplicate keys.
  return (
    <div className="worker-card" data-testid="worker-card" data-worker-id={info.nWorkerID}>
      <div className="worker-card-main">
        <NetImage url={info.strHeadUrl} size={56} round testId="worker-head" />
        <div className="worker-card-body">
          <div className="worker-card-row">
            <b className="tsv-line" data-testid="worker-name">
              {info.strUserName}
            </b>
            <b className="worker-card-punctuality">{"准时率:" + String(info.nPunctuality) + "%"}</b>
          </div>
          {lodgingLines(info).map((line) => (
            <div className="worker-card-line" key={line.image}>
              <img src={line.image} alt="" className="worker-class-image" />
              <span>{String(line.count) + "间"}</span>
              <span>{"优质指数 " + String(line.quality) + "%"}</span>
              <span>{String(line.minutes) + "分钟/间"}</span>
            </div>
          ))}
        </div>
      </div>
      <div className="worker-card-bottom">
        <button
          type="button"
          className="worker-icons"
          data-testid="worker-icons"
          aria-label="图标说明"
          onClick={showIconDescPage}
        >
          {icons.map((url) => (
            <NetImage key={url} url={url} size={16} testId="worker-icon" />
          ))}
        </button>
        <button
          type="button"
          className="worker-pick"
          data-testid="worker-pick"
          {...sendingProps({ running: picking })}
          onClick={() => showSelectWorkerDialog(info.strUserName, info.nWorkerID)}
        >
          选定
        </button>
      </div>
    </div>
  );
}
