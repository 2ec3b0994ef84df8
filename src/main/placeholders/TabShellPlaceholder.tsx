// Stands in for the tab shell until it lands in the route registry. Shows the stored user it
// was started for, which is what the first-page choice is about.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { UserConfig } from "../../common/UserConfig";
import { usePageState } from "../../ui/usePageState";
import { PlaceholderState } from "./PlaceholderState";

export function TabShellPlaceholder() {
  usePageState(() => new PlaceholderState());
  return (
    <IonPage data-testid="tab-shell-placeholder">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="ion-text-center">首页</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="tsv-placeholder">
          <p>主页（占位）</p>
          <p className="tsv-placeholder-note">This is a placeholder for the tab shell.</p>
          <p data-testid="stored-user">
            {UserConfig.strUserName} · {UserConfig.strPhone} · #{UserConfig.nUserID}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
