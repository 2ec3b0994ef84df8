// The rooms page ("客房管理", route "RoomManagerPage"): "名称" and the add icon in the title bar,
// the floor tabs and building row, and the room tiles, four a line. A hotel may have thousands
// of rooms: only the lines in or near the viewport are drawn.
import { useCallback, useMemo, useRef } from "react";
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { BuildFloorBar } from "../../../ui/BuildFloorBar";
import { IconButton } from "../../../ui/IconButton";
import { TitleBar } from "../../../ui/TitleBar";
import { WindowedList } from "../../../ui/WindowedList";
import type { PageProps } from "../../../ui/pageProps";
import { usePageState } from "../../../ui/usePageState";
import type { RoomManagerInfo } from "./RoomManagerInfo";
import { NO_ROOMS_TEXT, RoomManagerPageState } from "./RoomManagerPageState";
import "./RoomManager.css";

/** Tiles a line: four of a quarter of the screen less 13, 10 apart, fit the area of screen less 20. */
const TILES_PER_LINE = 4;
/** A tile's height and the space to the next line. */
const LINE_HEIGHT = 90 + 5;

/**
 * One row of tiles: up to TILES_PER_LINE rooms, and the position of its first room in
 * ShowHotelRoomList.
 */
interface TileLine {
  first: number;
  rooms: readonly RoomManagerInfo[];
}

function RoomTile({
  room,
  index,
  onOpen,
}: {
  room: RoomManagerInfo;
  /**
   * Position in the filtered ShowHotelRoomList, not in myHotelRoomList: editRoomInfo looks the
   * room up there, so an index into the full list would open another room's dialog.
   */
  index: number;
  onOpen: (index: number) => void;
}): ReactElement {
  return (
    <button type="button" className="room-mg-tile" data-testid="room-mg-tile" onClick={() => onOpen(index)}>
      <span className="room-mg-tile-number">{room.strRoomNumber}</span>
      <span className="room-mg-tile-build">{room.nBuildID}栋</span>
      <span className="room-mg-tile-floor">{room.nFloorID}层</span>
      <span className="room-mg-tile-type">{room.strRoomType}</span>
    </button>
  );
}

/**
 * The hint to create a room depends on the whole hotel's list, not on the filtered one: a floor
 * without rooms gives an empty tile area, while a hotel without rooms, or a first visit still
 * waiting for reply 325, gives the hint.
 */
export function RoomManagerPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new RoomManagerPageState());
  const contentRef = useRef<HTMLIonContentElement>(null);
  // The memo below compares this array by identity. A change of building, floor or data has to
  // assign another array, as ShowSelectFloorRoom does; a room pushed into the same array would not
  // be noticed.
  const shown = RoomManagerPageState.ShowHotelRoomList;
  const lines = useMemo(() => {
    const out: TileLine[] = [];
    // Nine shown rooms give lines starting at 0, 4 and 8; slice stops at the end of the array, so
    // the last line holds one room. No rooms give no lines.
    for (let first = 0; first < shown.length; first += TILES_PER_LINE)
      out.push({ first, rooms: shown.slice(first, first + TILES_PER_LINE) });
    return out;
  }, [shown]);
  // Keeps its identity as long as state is the same object, and renderLine, which depends on it,
  // does too.
  const open = useCallback((index: number) => state.editRoomInfo(index), [state]);
  const lineHeight = useCallback(() => LINE_HEIGHT, []);
  // Starts are TILES_PER_LINE apart, so no two lines share a key. After a floor change the same
  // key stands for other rooms.
  const lineKey = useCallback((line: TileLine) => line.first, []);
  // A tile's index is the line's start plus its place in the line: the third tile of the line
  // starting at 8 opens room 10. The place is also part of the tile's key, so a room ID repeated
  // within a line still gives distinct keys.
  const renderLine = useCallback(
    (line: TileLine) => (
      <div className="room-mg-line">
        {line.rooms.map((room, i) => (
          <RoomTile key={room.nRoomID + "-" + i} room={room} index={line.first + i} onOpen={open} />
        ))}
      </div>
    ),
    [open],
  );

  return (
    <IonPage data-testid="room-manager-page">
      <TitleBar
        title="客房管理"
        end={
          <>
            <button
              type="button"
              className="room-mg-names"
              data-testid="room-mg-names"
              onClick={() => state.openRoomNames()}
            >
              名称
            </button>
            <IconButton
              src="assets/images/add.png"
              label="新增客房"
              className="title-bar-icon-button"
              testId="room-mg-add"
              onClick={() => state.addRoom()}
            />
          </>
        }
      />
      <BuildFloorBar
        tabs={state.floorTabs}
        builds={state.buildButtons}
        onFloor={(position) => state.selectFloorTab(position)}
        onBuild={(nBuildID) => state.buildTab(nBuildID)}
        testId="room-mg"
        markBuild={false}
      />
      <IonContent ref={contentRef} className="room-mg-content">
        <div className="room-mg-area" data-testid="room-mg-area">
          {RoomManagerPageState.myHotelRoomList.length === 0 ? (
            <div className="room-mg-empty">{NO_ROOMS_TEXT}</div>
          ) : (
            <WindowedList
              items={lines}
              heightOf={lineHeight}
              keyOf={lineKey}
              renderRow={renderLine}
              contentRef={contentRef}
              testId="room-mg-tiles"
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default RoomManagerPage;
