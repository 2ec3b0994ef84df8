// The event log view (route "ShowRoomEventLogViewPage", args: the event's five fields): the text
// or the photos of the room log entry, and the full-size photo viewer.
import { useState } from "react";
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { StyleConfig } from "../../common/UserConfig";
import { services } from "../../common/services";
import { cssColor } from "../../ui/color";
import { usePageState } from "../../ui/usePageState";
import type { PageProps } from "../../ui/routes";
import { TitleBar } from "../resgiter/TitleBar";
import type { RoomImageInfo } from "../RoomState/RoomCleanInfo";
import { thumbnailUrl } from "../RoomState/RoomStateContentViewPageState";
import { ShowRoomEventLogViewPageState, type EventLogViewArgs } from "./ShowRoomEventLogViewPageState";
import "../resgiter/resgiter.css";
import "./main.css";

const VIEWER_COLOR = 0xc8808080;

function readArgs(args: Readonly<Record<string, unknown>>): EventLogViewArgs {
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
  return {
    strRoomNumber: text(args.strRoomNumber),
    strEventName: text(args.strEventName),
    nEventType: num(args.nEventType),
    nLogID: num(args.nLogID),
    nEventID: num(args.nEventID),
  };
}

function FadeImage({ src, className }: { src: string; className: string }): ReactElement {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      src={src}
      alt=""
      className={loaded ? `${className} event-fade loaded` : `${className} event-fade`}
      onLoad={() => setLoaded(true)}
    />
  );
}

function RoomImageCell({ image, onTap }: { image: RoomImageInfo; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="event-image-cell" data-testid="event-image-cell" onClick={onTap}>
      <div className="event-image-texts">
        <div>{image.strName}</div>
        <div>{image.strDateTime}</div>
      </div>
      <FadeImage
        key={image.strImageUrl}
        src={thumbnailUrl(image.strImageUrl)}
        className="event-image-thumb"
      />
    </button>
  );
}

export function ShowRoomEventLogViewPage({ args }: PageProps): ReactElement {
  const state = usePageState(() => new ShowRoomEventLogViewPageState(readArgs(args)));
  const mode = state.getShowView();
  return (
    <IonPage data-testid="event-log-view-page" data-show-view={mode}>
      <TitleBar title={state.title} onBack={() => services.nav.pop()} />
      <IonContent>
        {mode === 2 ? (
          <div
            className="event-log-text"
            data-testid="event-log-text"
            style={{ color: cssColor(StyleConfig.textColor) }}
          >
            {state.strDescText}
          </div>
        ) : (
          state.ImageList.map((image, i) => (
            <RoomImageCell key={i} image={image} onTap={() => state.showImageViwer(image.strImageUrl)} />
          ))
        )}
        {state.dImageWidth !== 0 && (
          <button
            type="button"
            slot="fixed"
            className="event-image-viewer"
            data-testid="event-image-viewer"
            style={{
              width: state.dImageWidth,
              height: state.dImageHeight,
              background: cssColor(VIEWER_COLOR),
            }}
            onClick={() => state.hideImageViwer()}
          >
            <FadeImage key={state.strImageUrl} src={state.strImageUrl} className="event-image-full" />
          </button>
        )}
      </IonContent>
    </IonPage>
  );
}

export default ShowRoomEventLogViewPage;
