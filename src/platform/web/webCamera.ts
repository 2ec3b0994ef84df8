// The browser's camera for the image picker: the PWA camera view of @ionic/pwa-elements, which
// the camera plugin's web side opens when the view is defined. It is loaded on the first camera
// pick, and only when the browser reports a camera; without one the picker uses a file chooser
// that asks for the camera. The view's own texts are English; they are set to the app's
// language on each view as it is added.

const NO_CAMERA_TEXT = "未找到相机";
const CHOOSE_IMAGE_TEXT = "选择图片";

let ready: Promise<void> | null = null;

/** Whether the browser has a camera, with the camera view defined when it has. */
export async function prepareWebCamera(): Promise<boolean> {
  const devices = await navigator.mediaDevices?.enumerateDevices?.();
  if (!devices?.some((device) => device.kind === "videoinput")) return false;
  if (!ready) {
    ready = import("@ionic/pwa-elements/loader").then(({ defineCustomElements }) => {
      localiseCameraViews();
      return defineCustomElements(window);
    });
    ready.catch(() => (ready = null));
  }
  await ready;
  return true;
}

/** Whether this site has been refused the camera (a browser without the query answers false). */
export async function webCameraDenied(): Promise<boolean> {
  const status = await navigator.permissions?.query({ name: "camera" });
  return status?.state === "denied";
}

function localiseCameraViews(): void {
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLElement && node.localName === "pwa-camera-modal-instance") {
          Object.assign(node, { noDevicesText: NO_CAMERA_TEXT, noDevicesButtonText: CHOOSE_IMAGE_TEXT });
        }
      }
    }
  }).observe(document.body, { childList: true });
}
