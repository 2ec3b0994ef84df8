// Stands in for the sign-in page until it lands in the route registry.
import { IonContent, IonPage } from "@ionic/react";
import { usePageState } from "../../ui/usePageState";
import { PlaceholderState } from "./PlaceholderState";

export function SignInPlaceholder() {
  // The state is created for what its start does: PlaceholderState hides the launch splash, and
  // nothing else on this page would. The returned state is not needed, because the page draws
  // fixed text.
  usePageState(() => new PlaceholderState());
  return (
    <IonPage data-testid="sign-in-placeholder">
      <IonContent className="ion-padding">
        <div className="tsv-placeholder">
          <h1 className="tsv-placeholder-brand">
            Tessuvo<small>酒店版</small>
          </h1>
          <p>登录页（占位）</p>
          <p className="tsv-placeholder-note">This is a placeholder for the sign-in page.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
