// What the browser shows when the application ends (a page cannot close its own tab): a blank
// page with a short note. Phones end the process instead.
import { IonContent, IonPage } from "@ionic/react";

export function BlankExitPage() {
  return (
    <IonPage data-testid="BlankExitPage">
      <IonContent scrollY={false}>
        <p className="tsv-exit-note">应用已退出。刷新页面可重新打开。</p>
      </IonContent>
    </IonPage>
  );
}
