// The phone shell's configuration, read by Capacitor's command-line tool when the native
// projects are synced (that tool needs Node 22; nothing in this repository's build runs it).
// The launch splash stays up until the first page takes it down (launchAutoHide: false).

interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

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
