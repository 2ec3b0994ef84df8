// The "我的" tab: the hotel header with the switch of a master account, the three shortcuts, the
// order row with its badges and the entry rows. MyPageState holds the data and does the rest;
// the hotel, its ID, the master flag and the balance are read from UserConfig at each draw.
import { IconButton } from "../../ui/IconButton";
import type { ReactElement } from "react";
import { IonContent, IonPage } from "@ionic/react";
import { UserConfig } from "../../common/UserConfig";
import { usePageState } from "../../ui/usePageState";
import { MyPageCell } from "./MyPageCell";
import { MyPageState, balanceText } from "./MyPageState";
import "./MyPage.css";

/**
 * Draws the tab from two sources: the order counts and entry rows come from the MyPageState
 * instance, while the hotel header, master flag and balance come straight from UserConfig. Nothing
 * here watches UserConfig, so a new value shows at the next redraw, which MyPageState asks for
 * through setState after it has stored a reply or a switched hotel. Taps go the other way: each
 * handler calls a method of the state, which opens the page and decides whether its return
 * redraws.
 */
interface ShortcutProps {
  icon: string;
  label: string;
  testId: string;
  /**
   * Left out by the three upper shortcuts, which never carry a badge; the order row passes a
   * number that starts at 0 and shows no badge either until a reply raises it.
   */
  count?: number;
  onTap: () => void;
}

/**
 * The badge depends on `count`: 0 or undefined draws none, 1 to 99 the normal one, 100 and up the
 * wide one. The number is not shortened, so 120 is written out in full. Comparing with `>= 1`
 * yields false for 0, which React leaves out; a bare `count &&` would print the 0 itself.
 */
function Shortcut({ icon, label, testId, count, onTap }: ShortcutProps): ReactElement {
  return (
    <button type="button" className="my-shortcut" data-testid={testId} onClick={onTap}>
      <img className="my-shortcut-icon" src={icon} alt="" />
      <span className="my-shortcut-label">{label}</span>
      {count !== undefined && count >= 1 && (
        <span
          className={count >= 100 ? "my-badge my-badge-wide" : "my-badge"}
          data-testid={`${testId}-badge`}
        >
          {count}
        </span>
      )}
    </button>
  );
}

/**
 * The numbers given to showOrderManagerPage are modes that orderTitle turns into a title, so each
 * must stay paired with its label and count: 1 预约中, 2 已预约, 3 进行中. The unpaid shortcut has no mode
 * and opens a page of its own.
 */
export function MyPage(): ReactElement {
  // A factory is passed, not an instance: `new MyPageState()` written directly here would build
  // another state at every render, with its counts back at 0.
  const state = usePageState(() => new MyPageState());
  return (
    <IonPage className="my-page" data-testid="my-page">
      <IonContent className="my-content">
        <div className="my-column">
          <header className="my-header">
            <div className="my-header-text">
              <div className="my-hotel-name" data-testid="my-hotel-name">
                {UserConfig.strHotelName}
              </div>
              <div className="my-hotel-id" data-testid="my-hotel-id">
                {"ID: " + String(UserConfig.nHotelID)}
              </div>
            </div>
            {UserConfig.nIsMaster !== 0 && (
              <IconButton
                src="assets/images/switch1.png"
                label="切换酒店"
                className="my-switch"
                testId="my-switch"
                onClick={() => void state.showHotelList()}
              />
            )}
          </header>

          <div className="my-shortcut-row">
            <Shortcut
              icon="assets/images/yuyue.png"
              label="帮工预约"
              testId="my-create-order"
              onTap={() => state.showCreateOrderPage()}
            />
            <Shortcut
              icon="assets/images/coupon.png"
              label="优惠券"
              testId="my-coupon"
              onTap={() => state.showCouponPage()}
            />
            <Shortcut
              icon="assets/images/balance.png"
              label={balanceText(UserConfig.dBalance)}
              testId="my-balance"
              onTap={() => state.showReachedPage()}
            />
          </div>

          <div className="my-order-row">
            <Shortcut
              icon="assets/images/orderF1.png"
              label="待支付"
              testId="my-order-unpaid"
              count={state.nUnpaidCount}
              onTap={() => state.showOrderFinishedPage()}
            />
            <Shortcut
              icon="assets/images/wait.png"
              label="预约中"
              testId="my-order-1"
              count={state.nBookingCount}
              onTap={() => state.showOrderManagerPage(1)}
            />
            <Shortcut
              icon="assets/images/ordered.png"
              label="已预约"
              testId="my-order-2"
              count={state.nBookedCount}
              onTap={() => state.showOrderManagerPage(2)}
            />
            <Shortcut
              icon="assets/images/doing.png"
              label="进行中"
              testId="my-order-3"
              count={state.nDoingCount}
              onTap={() => state.showOrderManagerPage(3)}
            />
          </div>

          <div className="my-divider" />

          <div className="my-list">
            {state.entries.map((entry) => (
              <MyPageCell
                key={entry.nID}
                nID={entry.nID}
                strIcon={entry.strIcon}
                strTitle={entry.strTitle}
                bShowArrow={entry.bShowArrow}
                clickFunc={(id) => state.selectClickFunc(id)}
              />
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
