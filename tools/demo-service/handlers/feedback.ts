// The feedback row (332): the service keeps every report it accepts (DemoState.feedback), so
// tests can read what the client sent, and logs its type and the number and sizes of its photos.
import {
  ProtocolUploadFeedbackAck_333Schema,
  ProtocolUploadFeedback_332Schema,
} from "../../../src/protocol/gen/protocol_pb";
import { answer, route, textOf } from "../handlerTable";
import type { Route } from "../handlerTable";

const REFUSED = 1;

export const feedbackRoutes: Route[] = [
  route({
    name: "feedback",
    server: "gate",
    request: ProtocolUploadFeedback_332Schema,
    handle(state, session, request) {
      // Undefined marks bytes that are not UTF-8, and only that is refused: an empty text is
      // accepted. The type must be 1 to 4, so 0 and 5 are refused, and a refused report is not
      // stored.
      const typeText = textOf(request.strType);
      const text = textOf(request.strDesc);
      const device = textOf(request.strDeviceInfo);
      if (
        request.nType < 1 ||
        request.nType > 4 ||
        typeText === undefined ||
        text === undefined ||
        device === undefined
      ) {
        session.log(`feedback of user ${session.userId}: refused, type ${request.nType} or a text not UTF-8`);
        return answer(ProtocolUploadFeedbackAck_333Schema, {
          nAckFlag: REFUSED,
          ClientUserID: session.userId,
        });
      }
      // Copies the bytes, so the kept report does not depend on the buffer the request was decoded
      // from.
      const photos = request.ImageDataList.map((image) => image.slice());
      state.feedback.push({ userId: session.userId, type: request.nType, typeText, text, device, photos });
      // Without photos the joined text is empty and the brackets are left out. Two photos of 10
      // and 20 bytes are logged as "2 photos (10, 20 bytes)".
      const sizes = photos.map((p) => p.length).join(", ");
      session.log(
        `feedback of user ${session.userId}: ${request.nType} ${typeText}, ${photos.length} photos` +
          (sizes === "" ? "" : ` (${sizes} bytes)`),
      );
      return answer(ProtocolUploadFeedbackAck_333Schema, { nAckFlag: 0, ClientUserID: session.userId });
    },
  }),
];
