// The home page's room summary box: three tabs of room numbers (nine show whole) and the two
// entry icons, room summary and inspection.
import { useState } from "react";
import type { ReactElement } from "react";
import { ROOM_TABS } from "./MainRoomStatePageState";
import { RoomChips } from "./RoomChips";

/**
 * The box fetches nothing itself: lists and width come from the page, and both icons only call
 * back to it.
 */
export interface MainTabCtrlProps {
  waitRoomList: readonly string[];
  cleanRoomList: readonly string[];
  finishedRoomList: readonly string[];
  dWidth: number;
  onMore: () => void;
  onCheck: () => void;
}

/**
 * Draws one list at a time, picked by the index of the selected tab.
 */
export function MainTabCtrl(props: MainTabCtrlProps): ReactElement {
  // Kept here and not in the page state, so new lists arriving through the props leave the chosen
  // tab alone, while a fresh mount starts at the first tab.
  const [selected, setSelected] = useState(0);
  // Must follow the order of ROOM_TABS, since the same index picks label and list.
  const lists = [props.waitRoomList, props.cleanRoomList, props.finishedRoomList];
  // The 60 matches the width taken off the room area below: with dWidth 390 that area is 330, and
  // a chip is 330 / 3 - 10 = 100 wide, so three leave 30 for gaps.
  const chipWidth = (props.dWidth - 60) / 3 - 10;
  return (
    <div className="main-tab-ctrl" data-testid="main-tab-ctrl">
      <div className="main-tabs" role="tablist">
        {ROOM_TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? "main-tab selected" : "main-tab"}
            onClick={() => setSelected(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="main-tab-view">
        <div className="main-tab-rooms" style={{ width: props.dWidth - 60 }}>
          <RoomChips rooms={lists[selected] ?? []} chipWidth={chipWidth} />
        </div>
        <div className="main-tab-icons">
          <button
            type="button"
            className="main-icon"
            aria-label="房间打扫状态"
            data-testid="main-more"
            onClick={props.onMore}
          >
            <img src="assets/images/more.png" alt="" width={28} height={28} />
          </button>
          <button
            type="button"
            className="main-icon"
            aria-label="查房"
            data-testid="main-check"
            onClick={props.onCheck}
          >
            <img src="assets/images/cha.png" alt="" width={28} height={28} />
          </button>
        </div>
      </div>
    </div>
  );
}
