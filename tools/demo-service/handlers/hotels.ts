// Rows of the company's hotels: the hotel list (20), the hotel types (320), a new hotel (318),
// the current hotel's information and its update (362, 360) and the hotel rules with their upload
// (156, 316). A new hotel joins the company's hotels with no rooms, so it can be switched to at
// once and shows an empty board. Details and rules change, so each service instance keeps its own
// copy in a book of its DemoState.
import {
  ProtocolCompanyAddNewHotelAck_319Schema,
  ProtocolCompanyAddNewHotel_318Schema,
  ProtocolGetHotelInfoAck_363Schema,
  ProtocolGetHotelInfo_362Schema,
  ProtocolGetHotelListAck_21Schema,
  ProtocolGetHotelList_20Schema,
  ProtocolGetHotelRuleInfoAck_157Schema,
  ProtocolGetHotelRuleInfo_156Schema,
  ProtocolGetHotelTypeAck_321Schema,
  ProtocolGetHotelType_320Schema,
  ProtocolHoteRuleInfoSchema,
  ProtocolHotelInfoSchema,
  ProtocolHotelTypeInfoSchema,
  ProtocolUpdateHotelLocationAck_361Schema,
  ProtocolUpdateHotelLocation_360Schema,
  ProtocolUploadCleanRuleInfo_316Schema,
} from "../../../src/protocol/gen/protocol_pb";
import type { DemoState } from "../DemoState";
import { answer, entry, route, textOf, utf8, webAddress } from "../handlerTable";
import type { Route, Session } from "../handlerTable";
import type { DemoHotel } from "../model";
import { DEMO_HOTEL_DETAILS, DEMO_HOTEL_TYPES, DEMO_RULES } from "../seed-hotels";
import type { DemoHotelDetails, DemoPlace, DemoRule } from "../seed-hotels";

/**
 * Keeps a company's hotels in two places: the hotel records in state.hotels, and their details and
 * rules in a book of maps keyed by hotel id. detailsOf and rulesOf are the way to read the book,
 * since they fill in and store what a hotel lacks. The handlers that write decode and check the
 * whole request before the first change, so a refused request leaves no half-saved hotel or rule.
 * Uploaded images are stored as data URLs, and imageAddress sends those unchanged while it puts
 * stored paths on the client's web origin.
 */
const REFUSED = 1;
/** An image text of this length or less is no image: the update keeps the stored one. */
const NO_IMAGE_BYTES = 9;

/**
 * Both maps use the numeric hotel id. A missing key is normal, for example for rules of a hotel
 * just added, so read through detailsOf and rulesOf rather than from the maps.
 */
interface HotelBook {
  details: Map<number, DemoHotelDetails>;
  rules: Map<number, DemoRule[]>;
}

/** This instance's hotel details and rules, seeded on first use. */
function bookOf(state: DemoState): HotelBook {
  // Object.entries yields the ids as strings, and a Map does not treat "1" and 1 as the same key,
  // hence Number(id). Details contain a nested place and need a deep clone; for the flat rules a
  // spread is enough. Without the copies an update would write into the seed that other instances
  // start from.
  return state.book("hotels", () => ({
    details: new Map(Object.entries(DEMO_HOTEL_DETAILS).map(([id, d]) => [Number(id), structuredClone(d)])),
    rules: new Map(Object.entries(DEMO_RULES).map(([id, r]) => [Number(id), r.map((x) => ({ ...x }))])),
  }));
}

/**
 * A template that is never handed out itself: detailsOf spreads it, so no two hotels share one
 * place object.
 */
const EMPTY_PLACE: DemoPlace = {
  country: "",
  province: "",
  city: "",
  zoneNumber: "",
  region: "",
  mapNumber: "",
};

/** The hotel's details, made up empty for a hotel the seed does not describe. */
export function detailsOf(state: DemoState, hotelId: number): DemoHotelDetails {
  const book = bookOf(state);
  let details = book.details.get(hotelId);
  if (!details) {
    // Star level 0 lies outside the 1 to 5 that validStar accepts, so no saved hotel can have it;
    // it shows that nothing was entered yet.
    details = {
      starLevel: 0,
      hotelType: 0,
      lat: "0",
      lon: "0",
      place: { ...EMPTY_PLACE },
      image: "",
      status: 1,
    };
    // The made-up details are stored, not just returned, because the hotel update writes into the
    // object it gets from here. An unstored object would lose that change.
    book.details.set(hotelId, details);
  }
  return details;
}

/** The rules of a hotel, in order. */
export function rulesOf(state: DemoState, hotelId: number): DemoRule[] {
  // The result is the kept array, and the rule upload appends to it directly. That is why a new
  // empty list also has to go into the map before it is returned.
  const book = bookOf(state);
  let rules = book.rules.get(hotelId);
  if (!rules) {
    rules = [];
    book.rules.set(hotelId, rules);
  }
  return rules;
}

/** An uploaded image as a URL the client can show: its bytes in a data URL. */
function imageUrl(bytes: Uint8Array): string {
  // 0x89 0x50 is how the PNG signature begins. Everything else is labelled JPEG, whatever its real
  // format, and an empty upload is too, since its first byte reads as undefined.
  const png = bytes[0] === 0x89 && bytes[1] === 0x50;
  const type = png ? "image/png" : "image/jpeg";
  // The Buffer is needed because toString of a plain Uint8Array ignores "base64" and lists the
  // numbers with commas. The bytes 89 50 4E 47 become "data:image/png;base64,iVBORw==".
  return `data:${type};base64,${Buffer.from(bytes).toString("base64")}`;
}

/** A stored image path as the client receives it: on the web origin the client reaches. */
function imageAddress(session: Session, image: string): string {
  // An empty text means no image, and a data URL is already complete; an origin in front would
  // spoil either one. Other values are taken as paths.
  if (image === "" || image.startsWith("data:")) return image;
  return webAddress(session, image);
}

/**
 * The place fields that the new hotel and update requests have in common. Because types match by
 * shape, placeOf takes either request, and the result of placeFields can be spread into the
 * replies.
 */
interface PlaceFields {
  strCountry: Uint8Array;
  strProvince: Uint8Array;
  strCity: Uint8Array;
  strZoneNumber: Uint8Array;
  strRegion: Uint8Array;
  strAmapNumber: Uint8Array;
}

/** The place texts of a request, or undefined when one is not UTF-8. */
function placeOf(request: PlaceFields): DemoPlace | undefined {
  // The order here must match the destructuring below. All six are texts, so a swap would compile
  // and put, say, the city into the province.
  const texts = [
    request.strCountry,
    request.strProvince,
    request.strCity,
    request.strZoneNumber,
    request.strRegion,
    request.strAmapNumber,
  ].map(textOf);
  // The test is for undefined and not for falsy, so an empty text is a valid value. A single
  // undecodable text rejects the whole place.
  if (texts.some((t) => t === undefined)) return undefined;
  // The cast is justified by the check above, which TypeScript does not use to narrow the array's
  // element type.
  const [country, province, city, zoneNumber, region, mapNumber] = texts as string[];
  return { country, province, city, zoneNumber, region, mapNumber };
}

/**
 * The reverse of placeOf, back to the bytes of the protocol. A field added to one has to be added
 * to the other, or it gets lost on the way from request to reply.
 */
function placeFields(place: DemoPlace): PlaceFields {
  return {
    strCountry: utf8(place.country),
    strProvince: utf8(place.province),
    strCity: utf8(place.city),
    strZoneNumber: utf8(place.zoneNumber),
    strRegion: utf8(place.region),
    strAmapNumber: utf8(place.mapNumber),
  };
}

/**
 * Tested against the same list that the hotel types reply sends, so an id a client picked from
 * there is accepted.
 */
const knownType = (typeId: number): boolean => DEMO_HOTEL_TYPES.some((t) => t.id === typeId);
/**
 * 1 and 5 pass; 0, 6 and 2.5 do not.
 */
const validStar = (star: number): boolean => Number.isInteger(star) && star >= 1 && star <= 5;

export const hotelRoutes: Route[] = [
  route({
    name: "hotel list",
    server: "gate",
    request: ProtocolGetHotelList_20Schema,
    handle(state, session, request) {
      const account = state.account(session.userId);
      // The list needs an account of the very company asked for and a non-zero isMaster. A missing
      // account is tested first, as the other two conditions read from it.
      if (!account || account.companyId !== request.CompanyID || account.isMaster === 0) {
        session.log(`hotel list of company ${request.CompanyID}: refused`);
        return answer(ProtocolGetHotelListAck_21Schema, {
          nAckFlag: REFUSED,
          CompanyID: request.CompanyID,
          ClientUserID: request.ClientUserID,
        });
      }
      // Hotels are filtered on each request, so one just created appears in the next list. Asking
      // for the status also stores default details for a hotel that had none.
      const hotels = state.hotels.filter((h) => h.companyId === account.companyId);
      return answer(ProtocolGetHotelListAck_21Schema, {
        nAckFlag: 0,
        CompanyID: account.companyId,
        ClientUserID: account.userId,
        IsMaster: account.isMaster,
        HotelInfo: hotels.map((h) =>
          entry(ProtocolHotelInfoSchema, {
            HotelID: h.id,
            HotelName: utf8(h.name),
            Address: utf8(h.address),
            Phone: utf8(h.phone),
            Status: detailsOf(state, h.id).status,
            StrHXGroupID: utf8(h.imGroupId),
          }),
        ),
      });
    },
  }),
  route({
    name: "hotel types",
    server: "gate",
    request: ProtocolGetHotelType_320Schema,
    // Neither state nor session is looked at: the types are the same for everyone.
    handle(_state, _session, request) {
      return answer(ProtocolGetHotelTypeAck_321Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        typeInfo: DEMO_HOTEL_TYPES.map((t) =>
          entry(ProtocolHotelTypeInfoSchema, { nTypeID: t.id, strTypeName: utf8(t.name) }),
        ),
      });
    },
  }),
  route({
    name: "new hotel",
    server: "gate",
    request: ProtocolCompanyAddNewHotel_318Schema,
    handle(state, session, request) {
      const account = state.account(session.userId);
      const name = textOf(request.HotelName);
      const address = textOf(request.HotelAddress);
      const lat = textOf(request.strHotelLat);
      const lon = textOf(request.strHotelLon);
      const place = placeOf(request);
      // Name and address must not be empty, while the coordinates may be, as they are compared
      // with undefined. The image needs at least 10 bytes. Keep this a const over const values:
      // that lets TypeScript conclude after the early return that account, name, lat, lon and
      // place are set.
      const refused =
        !account ||
        account.companyId !== request.CompanyID ||
        !name ||
        !address ||
        lat === undefined ||
        lon === undefined ||
        !place ||
        !validStar(request.StarLevel) ||
        !knownType(request.HotelType) ||
        request.HotelImage.length <= NO_IMAGE_BYTES;
      if (refused) {
        session.log("new hotel: refused");
        return answer(ProtocolCompanyAddNewHotelAck_319Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          CompanyID: request.CompanyID,
        });
      }
      // One above the highest id, so gaps are not filled: ids 1, 2 and 5 give 6. The leading 0
      // makes the first hotel 1, since Math.max without arguments is -Infinity.
      const id = Math.max(0, ...state.hotels.map((h) => h.id)) + 1;
      // The request brings no room types, so they are taken from the company's first hotel. They
      // are copied one by one to keep later changes to one hotel out of the other; a company
      // without hotels starts with none.
      const template = state.hotels.find((h) => h.companyId === account.companyId);
      const hotel: DemoHotel = {
        id,
        companyId: account.companyId,
        name,
        address,
        phone: "",
        imGroupId: `demo-hotel-${id}`,
        buildings: [],
        roomTypes: (template?.roomTypes ?? []).map((t) => ({ ...t })),
      };
      state.hotels.push(hotel);
      // Stored along with the hotel, so detailsOf finds these values and does not make up empty
      // ones.
      bookOf(state).details.set(id, {
        starLevel: request.StarLevel,
        hotelType: request.HotelType,
        lat,
        lon,
        place,
        image: imageUrl(request.HotelImage),
        status: 1,
      });
      session.log(`new hotel ${id}: created`);
      // Name, address and coordinates go back as the bytes received, while the place is encoded
      // again from the decoded texts.
      return answer(ProtocolCompanyAddNewHotelAck_319Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        CompanyID: account.companyId,
        HotelID: id,
        HotelName: request.HotelName,
        HotelAddress: request.HotelAddress,
        StarLevel: request.StarLevel,
        HotelType: request.HotelType,
        strHotelLat: request.strHotelLat,
        strHotelLon: request.strHotelLon,
        ...placeFields(place),
      });
    },
  }),
  route({
    name: "hotel information",
    server: "gate",
    request: ProtocolGetHotelInfo_362Schema,
    handle(state, session, request) {
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      if (!hotel) {
        session.log(`hotel information of ${request.HotelID}: refused`);
        return answer(ProtocolGetHotelInfoAck_363Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          HotelID: request.HotelID,
        });
      }
      // A hotel without seeded details gets the empty ones, so the reply can be filled completely
      // in either case.
      const details = detailsOf(state, hotel.id);
      return answer(ProtocolGetHotelInfoAck_363Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        HotelID: hotel.id,
        HotelName: utf8(hotel.name),
        HotelAddress: utf8(hotel.address),
        StarLevel: details.starLevel,
        HotelType: details.hotelType,
        HotelImage: utf8(imageAddress(session, details.image)),
        strHotelLat: utf8(details.lat),
        strHotelLon: utf8(details.lon),
        ...placeFields(details.place),
      });
    },
  }),
  route({
    name: "hotel update",
    server: "gate",
    request: ProtocolUpdateHotelLocation_360Schema,
    handle(state, session, request) {
      const hotel = state.hotelOfUser(session.userId, request.HotelID);
      const name = textOf(request.HotelName);
      const address = textOf(request.HotelAddress);
      const lat = textOf(request.strHotelLat);
      const lon = textOf(request.strHotelLon);
      const place = placeOf(request);
      // The same rules as for a new hotel except for the image, which may be too short here
      // because the stored one can stay. The conditions stand in the if itself, which gives the
      // code below the narrowed types.
      if (
        !hotel ||
        !name ||
        !address ||
        lat === undefined ||
        lon === undefined ||
        !place ||
        !validStar(request.StarLevel) ||
        !knownType(request.HotelType)
      ) {
        session.log(`hotel update of ${request.HotelID}: refused`);
        return answer(ProtocolUpdateHotelLocationAck_361Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          HotelID: request.HotelID,
        });
      }
      const details = detailsOf(state, hotel.id);
      hotel.name = name;
      hotel.address = address;
      // Writes into the object kept in the book, so no map entry has to be set again. The place is
      // replaced as a whole, while status and image are not touched by this line.
      Object.assign(details, { starLevel: request.StarLevel, hotelType: request.HotelType, lat, lon, place });
      // "-" (or anything as short) says that the stored image stays
      if (request.HotelImage.length > NO_IMAGE_BYTES) details.image = imageUrl(request.HotelImage);
      session.log(`hotel update of ${hotel.id}: saved`);
      // HotelImage is read from the details after the change: it is the new data URL after an
      // upload, or the address of the earlier image if that one stayed.
      return answer(ProtocolUpdateHotelLocationAck_361Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        HotelID: hotel.id,
        HotelName: request.HotelName,
        HotelAddress: request.HotelAddress,
        StarLevel: request.StarLevel,
        HotelType: request.HotelType,
        strHotelLat: request.strHotelLat,
        strHotelLon: request.strHotelLon,
        HotelImage: utf8(imageAddress(session, details.image)),
        ...placeFields(place),
      });
    },
  }),
  route({
    name: "hotel rules",
    server: "gate",
    request: ProtocolGetHotelRuleInfo_156Schema,
    handle(state, session, request) {
      if (!state.hotelOfUser(session.userId, request.HotelID)) {
        return answer(ProtocolGetHotelRuleInfoAck_157Schema, {
          nAckFlag: REFUSED,
          ClientUserID: request.ClientUserID,
          HotelID: request.HotelID,
        });
      }
      // Rules of content type 1 hold their text in desc and go out as they are. For the others
      // desc is an image, so it passes through imageAddress.
      return answer(ProtocolGetHotelRuleInfoAck_157Schema, {
        nAckFlag: 0,
        ClientUserID: request.ClientUserID,
        HotelID: request.HotelID,
        RuleInfo: rulesOf(state, request.HotelID).map((r) =>
          entry(ProtocolHoteRuleInfoSchema, {
            contentType: r.contentType,
            strDesc: utf8(r.contentType === 1 ? r.desc : imageAddress(session, r.desc)),
          }),
        ),
      });
    },
  }),
  route({
    name: "rule upload",
    server: "gate",
    request: ProtocolUploadCleanRuleInfo_316Schema,
    handle(state, session, request) {
      // the reply carries nothing that is read; an upload that cannot be taken whole is dropped whole
      if (!state.hotelOfUser(session.userId, request.HotelID)) return new Uint8Array(0);
      // Items are gathered apart from the stored rules. If the third text is not UTF-8, the first
      // two have not been added yet and are dropped with it.
      const items: DemoRule[] = [];
      for (const info of request.uploadInfo) {
        // Type 1 is text; every other number is taken as an image and stored as content type 2.
        if (info.nDataType === 1) {
          const text = textOf(info.CtxData);
          if (text === undefined) return new Uint8Array(0);
          items.push({ contentType: 1, desc: text });
        } else {
          items.push({ contentType: 2, desc: imageUrl(info.CtxData) });
        }
      }
      // Appends behind the existing rules in the order of the upload, and replaces nothing:
      // sending the same upload twice stores its items twice.
      rulesOf(state, request.HotelID).push(...items);
      session.log(`rule upload of hotel ${request.HotelID}: ${items.length} items`);
      return new Uint8Array(0);
    },
  }),
];
