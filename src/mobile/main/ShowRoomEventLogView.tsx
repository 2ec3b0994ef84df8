// The event log view (route "ShowRoomEventLogViewPage", args: the event's five fields): the text
// or the photos of the room log entry, and the full-size photo viewer.
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { StyleConfig } from "../../common/UserConfig";
import { cssColor } from "../../ui/color";
import { usePageState } from "../../ui/usePageState";
import type { PageProps } from "../../ui/pageProps";
import { TitleBar } from "../../ui/TitleBar";
import { PhotoViewer, RoomImageCell } from "../RoomState/RoomPhotos";
import { ShowRoomEventLogViewPageState, type EventLogViewArgs } from "./ShowRoomEventLogViewPageState";
import "../resgiter/resgiter.css";
import "./main.css";

/**
 * Route args arrive untyped, so each field is checked before the state sees it. A value that is
 * not a string becomes "", and a missing, non-numeric, NaN or infinite number becomes 0. With {
 * strRoomNumber: "301", nLogID: "7" }, the room stays "301" but nLogID turns into 0, because a
 * numeric string is not converted. The page therefore opens even on incomplete args.
 */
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

export function ShowRoomEventLogViewPage({ args }: PageProps): ReactElement {
  // The state keeps the args it was built with as its input: the title, the request and the choice
  // between text and photos all come from there.
  const state = usePageState(() => new ShowRoomEventLogViewPageState(readArgs(args)));
  // Read once per render and kept, since getShowView writes two log lines at each call and both
  // the page attribute and the body need the same answer.
  const mode = state.getShowView();
  return (
    <IonPage data-testid="event-log-view-page" data-show-view={mode}>
      <TitleBar title={state.title} />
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
            <RoomImageCell
              key={i}
              image={image}
              testId="event-image-cell"
              textsClassName="room-image-texts event-image-texts"
              onTap={() => state.showImageViwer(image.strImageUrl)}
            />
          ))
        )}
        <PhotoViewer
          width={state.dImageWidth}
          height={state.dImageHeight}
          url={state.strImageUrl}
          onClose={() => state.hideImageViwer()}
          testId="event-image-viewer"
        />
      </IonContent>
    </IonPage>
  );
}

export default ShowRoomEventLogViewPage;
