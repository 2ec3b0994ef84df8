// The home page's state ("首页" tab). It owns the class-wide lists the page shows — banners,
// the three room lists and the events waiting for handling — which outlive the page (the tab
// shell builds a new page state on every visit), the carousel's position, and the page's two
// timers: the gate poll and the carousel's turn.
import { sendRequest } from "../../common/requests";
import { decode } from "../../protocol/codec";
import {
  ProtocolGetEventLogAck_69Schema,
  ProtocolGetEventLog_68Schema,
  ProtocolMainPageInfoRequestAck_13Schema,
  ProtocolMainPageInfoRequest_12Schema,
} from "../../protocol/gen/protocol_pb";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { onHotelChange } from "../../common/hotelScope";
import { log } from "../../common/log";
import { services } from "../../common/services";
import { BannerInfo } from "./BannerInfo";
import { EventAction, EventDataInfo } from "./EventDataInfo";
import { EventListPageState } from "./EventListPageState";

/** Route names the home page opens; src/ui/routes.ts maps them to their views. */
export const FirstMianRoutes = {
  bannerLink: "BannerLinkPage",
  roomSummary: "MainRoomStatePage",
  checkRoom: "CheckRoomStatePage",
  pending: "PendingStatePage",
} as const;

/** The home list shows at most this many events. */
export const HOME_EVENT_COUNT = 8;
export const GATE_POLL_MS = 1000;
export const SWIPER_MS = 2000;
export const SWIPER_ANIMATION_MS = 400;

const texts = (list: readonly Uint8Array[]): string[] => list.map((b) => GlobalFunc.listInt_to_string(b));

/** Bytes as a log line shows them: their text, or a note when they are not UTF-8. */
function logText(bytes: Uint8Array): string {
  try {
    return GlobalFunc.listInt_to_string(bytes);
  } catch {
    return "(not UTF-8)";
  }
}

/** Where the carousel is asked to go; `animate` false is a jump. */
export interface CarouselTarget {
  readonly index: number;
  readonly animate: boolean;
  /** Changes with every move, so a move to the page already shown is still a move. */
  readonly serial: number;
}

export class FirstMianPageState extends EventListPageState {
  static mainPageBannerList: BannerInfo[] = [];
  static waitRoomList: string[] = [];
  static cleanRoomList: string[] = [];
  static finishedRoomList: string[] = [];
  static EventList: EventDataInfo[] = [];

  readonly key = Global.globalFirstMianPageStateKey;
  protected readonly silentText = " ";

  /** The page the carousel last settled on. */
  nCurrentIndex = 0;
  /** The carousel's controller: the page it is told to show. */
  carousel: CarouselTarget = { index: 0, animate: false, serial: 0 };
  /** Set by the view while the carousel is drawn; a tick before that does nothing. */
  carouselOnScreen = false;
  dWidth = GlobalFunc.getScreenWidth();

  get events(): EventDataInfo[] {
    return FirstMianPageState.EventList;
  }

  override setState(change?: () => void): void {
    this.dWidth = GlobalFunc.getScreenWidth();
    super.setState(change);
  }

  protected override initState(): void {
    this.carousel = { index: 0, animate: false, serial: 0 };
    this.setInterval(() => this.swiper_timer(), SWIPER_MS);
    this.whenGateReady(() => this.getData(), GATE_POLL_MS);
  }

  getData(): void {
    sendRequest(ProtocolMainPageInfoRequest_12Schema, { ServerID: 0 });
  }

  /** One turn of the carousel. */
  swiper_timer(): void {
    try {
      const count = FirstMianPageState.mainPageBannerList.length;
      if (count === 0 || !this.carouselOnScreen) return;
      if (this.nCurrentIndex < count - 1) this.moveCarousel(this.nCurrentIndex + 1, true);
      else this.moveCarousel(0, false);
    } catch (error) {
      log(`swiper_timer: ${String(error)}`);
    }
  }

  private moveCarousel(index: number, animate: boolean): void {
    this.setState(() => {
      this.carousel = { index, animate, serial: this.carousel.serial + 1 };
    });
  }

  /** The carousel settled on a page (a swipe, a turn, the jump back). */
  onPageChanged(index: number): void {
    this.nCurrentIndex = index;
    log("当前的页面是 " + index);
  }

  /** A swipe: the carousel shows that page (it reports when it settles). */
  swipeTo(index: number): void {
    const count = FirstMianPageState.mainPageBannerList.length;
    if (index < 0 || index >= count) return;
    this.moveCarousel(index, true);
  }

  /** A tap on a banner opens its web page. */
  openBanner(index: number): void {
    log("index " + index);
    const banner = FirstMianPageState.mainPageBannerList[index];
    if (!banner) return;
    void services.nav
      .push({
        page: FirstMianRoutes.bannerLink,
        args: { strLinkUrl: banner.strLinkUrl, strName: banner.strName },
      })
      .then(() => this.redrawIfMounted());
  }

  /** Reply 13: banners and room lists. */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolMainPageInfoRequestAck_13Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const firstImage = ack.ImageUrl[0];
    // a line of the log only: a text that is not UTF-8 fails nothing
    if (firstImage) log("strImageUrl:" + logText(firstImage));
    // Everything is decoded before anything is replaced: a text that is not UTF-8 leaves the
    // page's lists as they were instead of half of them new.
    const waiting = texts(ack.WaitRoom);
    const cleaning = texts(ack.CleaningRoom);
    const finished = texts(ack.FinishedRoom);
    const banners = ack.ImageList.map((image) => {
      const banner = new BannerInfo();
      banner.strImageUrl = GlobalFunc.listInt_to_string(image.strImageUrl);
      banner.strLinkUrl = GlobalFunc.listInt_to_string(image.strLinkUrl);
      banner.strName = GlobalFunc.listInt_to_string(image.strName);
      return banner;
    });
    for (const banner of banners) log("bannerInfo.strImageUrl:" + banner.strImageUrl);
    FirstMianPageState.waitRoomList = waiting;
    FirstMianPageState.cleanRoomList = cleaning;
    FirstMianPageState.finishedRoomList = finished;
    FirstMianPageState.mainPageBannerList = banners;
    this.setState(() => {
      // the carousel has as many pages as banners: a page past the new end does not exist
      if (this.carousel.index >= banners.length || this.nCurrentIndex >= banners.length) {
        this.nCurrentIndex = 0;
        this.carousel = { index: 0, animate: false, serial: this.carousel.serial + 1 };
      }
    });
    this.getEventData();
  }

  /** The room summary icon. */
  doMoreClickFunc(): void {
    void services.nav.push({ page: FirstMianRoutes.roomSummary }).then(() => this.redrawIfMounted());
  }

  /** The inspection icon. */
  checkRoomState(): void {
    void services.nav.push({ page: FirstMianRoutes.checkRoom }).then(() => this.redrawIfMounted());
  }

  /** "更多 ": every pending event. */
  openPending(): void {
    void services.nav.push({ page: FirstMianRoutes.pending }).then(() => this.redrawIfMounted());
  }

  getEventData(): void {
    sendRequest(ProtocolGetEventLog_68Schema, { queryCount: HOME_EVENT_COUNT });
  }

  /** Reply 69: the home list of events. */
  reloadEventData(payload: Uint8Array): void {
    log("ProtocolGetEventLogAck_69 reloadEventData");
    const ack = decode(ProtocolGetEventLogAck_69Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const events = ack.EventInfo.map((info) => EventDataInfo.fromProtocol(info));
    for (const event of events) {
      log(`eventInfo.strRoomNumber : ${event.strRoomNumber}, eventInfo.strEventName:${event.strEventName}`);
    }
    FirstMianPageState.EventList = events;
    this.setState();
  }

  doEventClickFunc(nAction: number, nIndex: number, strText: string): void {
    const event = this.eventAt(nIndex);
    if (!event) return;
    if (nAction === EventAction.view) {
      this.openLogView(event);
      return;
    }
    log(`doEventClickFunc, nAction:${nAction}, nIndex:${nIndex}`);
    this.sendEventAction(event, nAction, strText);
  }

  /** Reply 71: the handled event leaves the list and the list is asked for again. */
  doEventClickAck(payload: Uint8Array): void {
    this.removeHandled(payload);
    this.setState();
    this.getEventData();
  }

  private redrawIfMounted(): void {
    if (this.mounted) this.setState();
  }
}

// the banners are the service's, not the hotel's: they stay
onHotelChange(() => {
  FirstMianPageState.waitRoomList = [];
  FirstMianPageState.cleanRoomList = [];
  FirstMianPageState.finishedRoomList = [];
  FirstMianPageState.EventList = [];
});
