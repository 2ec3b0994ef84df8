// Rows of the price templates: the hotel's templates with their room prices, the lowest prices
// and the minimum amounts (310), and the choice of the default template (314). Templates change,
// so each service instance keeps its own copy beside its DemoState.
import {
  ProtocolGetTemplatePriceAck_311Schema,
  ProtocolGetTemplatePrice_310Schema,
  ProtocolHotelTemplatePriceInfoSchema,
  ProtocolRoomMaxMinPriceSchema,
  ProtocolRoomTemplatePriceInfoSchema,
  ProtocolSetDefaultPriceTemplateAck_315Schema,
  ProtocolSetDefaultPriceTemplate_314Schema,
} from "../../../src/protocol/gen/protocol_pb";
import type { DemoState } from "../DemoState";
import { answer, entry, route, utf8 } from "../handlerTable";
import type { Route } from "../handlerTable";
import {
  DEMO_DEFAULT_TEMPLATE,
  DEMO_MINIMUM_AMOUNTS,
  DEMO_MIN_PRICES,
  DEMO_PRICE_TEMPLATES,
  type DemoPriceTemplate,
} from "../seed-prices";

const REFUSED = 1;

/**
 * Changed in place by the handlers, so callers must work on the object pricesOf returns.
 */
export interface PriceBook {
  templates: DemoPriceTemplate[];
  /** The default template per hotel. */
  defaults: Map<number, number>;
  /**
   * One above the highest seeded template ID, or 1 when there are no templates.
   */
  nextId: number;
}

/** This instance's templates, seeded on first use. */
export function pricesOf(state: DemoState): PriceBook {
  return state.book("prices", () => {
    // Cloned so that changes to a template stay within this instance and do not reach the shared
    // seed.
    const templates = structuredClone(DEMO_PRICE_TEMPLATES) as DemoPriceTemplate[];
    return {
      templates,
      defaults: new Map(Object.entries(DEMO_DEFAULT_TEMPLATE).map(([h, t]) => [Number(h), t])),
      nextId: Math.max(0, ...templates.map((t) => t.id)) + 1,
    };
  });
}

/**
 * Finds a template only under its own hotel; the ID of another hotel's template gives undefined.
 * The orders depend on this: createOrder refuses such an ID, and roomPrice then yields 0.
 */
export function templateOf(
  state: DemoState,
  hotelId: number,
  templateId: number,
): DemoPriceTemplate | undefined {
  return pricesOf(state).templates.find((t) => t.hotelId === hotelId && t.id === templateId);
}

export const priceRoutes: Route[] = [
  route({
    name: "price templates",
    server: "gate",
    request: ProtocolGetTemplatePrice_310Schema,
    handle(state, session, request) {
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      // The hotel must be open to the connection's user, and the request must name that same user.
      if (!hotel || request.ClientUserID !== session.userId) {
        session.log(`price templates of hotel ${request.HotelID}: refused`);
        return answer(ProtocolGetTemplatePriceAck_311Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          HotelID: request.HotelID,
        });
      }
      const book = pricesOf(state);
      const templates = book.templates.filter((t) => t.hotelId === hotel.id);
      // Undefined for a hotel without a default. The reply then sends an empty nExtValue rather
      // than an ID of 0.
      const defaultId = book.defaults.get(hotel.id);
      // The templates are this hotel's own, while the price limits and minimum amounts are the
      // same seed values for all hotels. The minimum amounts are spread into a new array so the
      // reply does not share the seed's.
      return answer(ProtocolGetTemplatePriceAck_311Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        HotelID: hotel.id,
        priceInfo: templates.map((t) =>
          entry(ProtocolHotelTemplatePriceInfoSchema, {
            PriceID: t.id,
            strName: utf8(t.name),
            Status: 0,
            roomPriceInfo: t.prices.map((p) =>
              entry(ProtocolRoomTemplatePriceInfoSchema, {
                RoomType: p.roomType,
                StrRoomType: utf8(state.roomTypeName(hotel, p.roomType)),
                Rmb: p.checkout,
                StayoverRmb: p.stayover,
                Used: p.used,
              }),
            ),
          }),
        ),
        maxMinPriceInfo: DEMO_MIN_PRICES.map(([RoomType, MinRmb, MaxRmb]) =>
          entry(ProtocolRoomMaxMinPriceSchema, { RoomType, MinRmb, MaxRmb }),
        ),
        dMinRmb: [...DEMO_MINIMUM_AMOUNTS],
        nExtValue: defaultId === undefined ? [] : [defaultId],
      });
    },
  }),

  route({
    name: "default price template",
    server: "gate",
    request: ProtocolSetDefaultPriceTemplate_314Schema,
    handle(state, session, request) {
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      // Stays undefined both when the hotel is refused and when the template is not one of that
      // hotel, so the single test below covers both.
      const template = hotel && templateOf(state, hotel.id, request.TemplateID);
      const ok = template !== undefined && request.ClientUserID === session.userId;
      // Replaces the hotel's earlier default. This affects what the template list reports;
      // creating an order still requires the request to name its template, with no fallback to the
      // default.
      if (ok) pricesOf(state).defaults.set(request.HotelID, request.TemplateID);
      session.log(`default price template ${request.TemplateID}: ${ok ? "set" : "refused"}`);
      return answer(ProtocolSetDefaultPriceTemplateAck_315Schema, {
        nAckFlag: ok ? 0 : REFUSED,
        ClientUserID: request.ClientUserID,
        HotelID: request.HotelID,
        TemplateID: request.TemplateID,
      });
    },
  }),
];
