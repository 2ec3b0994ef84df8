// The newcomer's empty Ionic React app the start-up benchmark measures the app against: one
// page with a title bar, a text field, a checkbox and a button, with Ionic's core, normalize,
// structure and typography CSS. With "?zh" in its address it carries Chinese labels, as the app
// does: the first Chinese glyphs cost a font fallback that English text does not.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";

import {
  IonApp,
  IonButton,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from "@ionic/react";
import { createRoot } from "react-dom/client";

setupIonicReact({ mode: "md" });

const labels = new URLSearchParams(location.search).has("zh")
  ? { title: "登录", phone: "请输入手机号码", agree: "我已阅读并同意用户协议", submit: "登 录" }
  : { title: "Blank", phone: "Phone", agree: "I agree", submit: "Sign in" };

function App() {
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{labels.title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonInput data-testid="login-phone" label={labels.phone} labelPlacement="floating" />
          <IonCheckbox>{labels.agree}</IonCheckbox>
          <IonButton expand="block">{labels.submit}</IonButton>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById("root")!).render(<App />);
