// The log view of one room log entry (route "RoomStateContentViewPage", args { info,
// strRoomNumber }): its photos or its text, and the photo overlay above them.
import { useState } from "react";
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { services } from "../../common/services";
import { cssColor } from "../../ui/color";
import { usePageState } from "../../ui/usePageState";
import type { PageProps } from "../../ui/routes";
import { TitleBar } from "../resgiter/TitleBar";
import { RoomCleanInfo } from "./RoomCleanInfo";
import type { RoomImageInfo } from "./RoomCleanInfo";
import { RoomStateContentViewPageState, thumbnailUrl } from "./RoomStateContentViewPageState";
import "./RoomInfoPages.css";

const OVERLAY_COLOR = 0xc8808080;

/** A photo that fades in once loaded; until then (or if it never loads) its place stays clear. */
function FadeImage({ src, className }: { src: string; className: string }): ReactElement {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      src={src}
      alt=""
      className={loaded ? `${className} room-fade loaded` : `${className} room-fade`}
      onLoad={() => setLoaded(true)}
    />
  );
}

function RoomImageCell({ image, onTap }: { image: RoomImageInfo; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="room-image-cell" data-testid="room-image-cell" onClick={onTap}>
      <div className="room-image-texts">
        <div>{image.strName}</div>
        <div>{image.strDateTime}</div>
      </div>
      <FadeImage key={image.strImageUrl} src={thumbnailUrl(image.strImageUrl)} className="room-image-thumb" />
    </button>
  );
}

export function RoomStateContentViewPage({ args }: PageProps): ReactElement {
  const state = usePageState(
    () =>
      new RoomStateContentViewPageState(
        args.info instanceof RoomCleanInfo ? args.info : new RoomCleanInfo(),
        typeof args.strRoomNumber === "string" ? args.strRoomNumber : "",
      ),
  );
  const view = state.getShowView();
  return (
    <IonPage data-testid="room-content-view-page" data-show-view={view}>
      <TitleBar title={state.title} onBack={() => services.nav.pop()} />
      <IonContent className="room-content-view">
        {view === "photos" &&
          state.info.ImageList.map((image, i) => (
            <RoomImageCell key={i} image={image} onTap={() => state.showImageViwer(image.strImageUrl)} />
          ))}
        {view === "text" && (
          <div className="room-content-text" data-testid="room-content-text">
            {state.info.strDescText}
          </div>
        )}
        {state.dImageWidth !== 0 && (
          <button
            type="button"
            slot="fixed"
            className="room-image-overlay"
            data-testid="room-image-overlay"
            style={{
              width: state.dImageWidth,
              height: state.dImageHeight,
              background: cssColor(OVERLAY_COLOR),
            }}
            onClick={() => state.hideImageViwer()}
          >
            <FadeImage key={state.strImageUrl} src={state.strImageUrl} className="room-image-full" />
          </button>
        )}
      </IonContent>
    </IonPage>
  );
}

export default RoomStateContentViewPage;
