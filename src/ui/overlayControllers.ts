// Ionic's overlay controllers, in a module of their own so that IonicUi loads them with the
// first dialog, toast or picker instead of with the first screen.
export { alertController, modalController, toastController } from "@ionic/core/components";
