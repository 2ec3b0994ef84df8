// The device services of the app, built in a module of their own that the app loads on the
// first call of any of them (platformSetup.ts installs stand-ins that forward to these), so
// neither they nor their plugins weigh on the first screen.
import { CapacitorClipboard } from "./capacitor/CapacitorClipboard";
import { KeystoreCredentialStore } from "./capacitor/KeystoreCredentialStore";
import { MovingCredentialStore } from "./MovingCredentialStore";
import { DemoAddressLookup } from "./location/DemoAddressLookup";
import { GeolocationService } from "./location/GeolocationService";
import { CameraImagePicker } from "./media/CameraImagePicker";
import { WebCryptoCredentialStore } from "./web/WebCryptoCredentialStore";
import { prepareWebCamera, webCameraDenied } from "./web/webCamera";

export function deviceServices(native: boolean) {
  return {
    imagePicker: native
      ? new CameraImagePicker()
      : new CameraImagePicker({ prepareWebCamera, webCameraDenied }),
    location: new GeolocationService(),
    addresses: new DemoAddressLookup(),
    clipboard: new CapacitorClipboard(),
    /** The phones' store; earlier versions kept the secrets in the Web Crypto store there too. */
    phoneCredentials: new MovingCredentialStore(
      new KeystoreCredentialStore(),
      new WebCryptoCredentialStore(),
    ),
  };
}
