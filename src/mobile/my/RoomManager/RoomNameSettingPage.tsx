// The room-type names (route "RoomNameSettingPage"): one row per room type, its number at the
// left and its name at the right; a tap opens the rename dialog.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { TitleBar } from "../../../ui/TitleBar";
import type { PageProps } from "../../../ui/pageProps";
import { usePageState } from "../../../ui/usePageState";
import { RoomNameSettingPageState } from "./RoomNameSettingPageState";
import "./RoomManager.css";

/**
 * The cell keeps no state of its own and hands back its position, not its room type, because the
 * page state finds the row by position in its list.
 */
function RoomNameSettingCell({
  position,
  nRoomType,
  strName,
  onTap,
}: {
  position: number;
  nRoomType: number;
  strName: string;
  onTap: (position: number) => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="room-name-cell"
      data-testid="room-name-cell"
      onClick={() => onTap(position)}
    >
      <span className="room-name-type">{" 客房类型 " + nRoomType}</span>
      <span className="room-name-name">{" " + strName}</span>
    </button>
  );
}

/**
 * Rows are keyed by position, which suits stateless cells: a new reply 374 redraws them in place.
 * A rename changes the record inside the same list and then calls setState; the cell receives the
 * name as a plain string, so the new text reaches it.
 */
export function RoomNameSettingPage(_props: PageProps): ReactElement {
  const state = usePageState(() => new RoomNameSettingPageState());
  return (
    <IonPage data-testid="room-name-setting-page">
      <TitleBar title="设置客房名称" />
      <IonContent className="room-name-content">
        <div className="room-name-list">
          {state.list.map((info, position) => (
            <RoomNameSettingCell
              key={position}
              position={position}
              nRoomType={info.nRoomType}
              strName={info.strRoomType}
              onTap={(p) => state.showOrderDialog(p)}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

export default RoomNameSettingPage;
