// The demo company's money beyond its balance (seed-my.ts): the recharge options of the balance
// page, the invoiceable payments in each invoice state (4 is one the page does not list), the
// complaints already made, and the pace of the complaints.

export interface DemoInvoice {
  readonly payId: number;
  readonly orderText: string;
  readonly way: string;
  /** Whole yuan. */
  readonly amount: number;
  readonly time: string;
  /** 1 not applied, 2 applying, 3 done; other values are the service's own. */
  status: number;
}

export const DEMO_RECHARGE_OPTIONS: readonly { readonly rmb: number; readonly mark: string }[] = [
  { rmb: 100, mark: "充100元" },
  { rmb: 200, mark: "充200元" },
  { rmb: 500, mark: "充500送10元券" },
  { rmb: 1000, mark: "充1000送30元券" },
];

export const DEMO_INVOICES: readonly DemoInvoice[] = [
  { payId: 9101, orderText: "880008", way: "余额支付", amount: 240, time: "2026-05-14 16:10:00", status: 1 },
  { payId: 9102, orderText: "880010", way: "微信支付", amount: 180, time: "2026-05-10 12:00:00", status: 2 },
  { payId: 9103, orderText: "880011", way: "余额支付", amount: 100, time: "2026-05-02 09:30:00", status: 3 },
  { payId: 9104, orderText: "880012", way: "微信支付", amount: 60, time: "2026-04-28 18:00:00", status: 4 },
];

/** Complaints made before the service started, by order: 2 closed. */
export const DEMO_COMPLAINT_RESULTS: Readonly<Record<number, number>> = { 880008: 2 };

/** How long after an order is finished a complaint can be filed, s. */
export const DEMO_COMPLAINT_WINDOW_S = 72 * 3600;
/** How long a complaint is under way before it is closed, ms. */
export const DEMO_COMPLAINT_RUN_MS = 60_000;

/** Orders whose complaint window is open when the service starts, with the seconds it has left. */
export const DEMO_OPEN_COMPLAINT_WINDOWS: Readonly<Record<number, number>> = { 880007: 48 * 3600 };
