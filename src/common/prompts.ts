// Prompt texts shared by pages that must not load each other's code to show them.

/** Shown when the login server cannot be reached or does not answer in time. */
export const CONNECT_FAILED_TEXT = "连接服务器失败，请检查网络";

/** Shown when the server refuses to store what a form sent; the form keeps what was entered. */
export const SAVE_FAILED_TEXT = "保存失败，请重试";

/** Shown when a request the user asked for cannot be written: there is no connection. */
export const NO_CONNECTION_TEXT = "连接不到服务器，请检查手机网络是否正常!";

/** Shown when a request the user asked for got no reply in time: it may still have been done. */
export const ACTION_TIMED_OUT_TEXT = "网络不稳定，请稍后查看结果";
