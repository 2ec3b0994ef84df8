// What phonePlugins.ts loads.
export { AppLauncher } from "@capacitor/app-launcher";
export { ScreenOrientation } from "@capacitor/screen-orientation";
export { SplashScreen } from "@capacitor/splash-screen";
export { deviceText } from "./deviceText";
