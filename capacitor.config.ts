// The phone shell's configuration, read by Capacitor's command-line tool when it syncs the
// Android and iOS projects (`npm run sync:phones`), which copies it into both.
// The launch splash stays up until the first page takes it down (launchAutoHide: false).
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.tessuvo.hotel",
  appName: "Tessuvo",
  webDir: "dist",
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: "#4caf50",
    },
  },
};

export default config;
