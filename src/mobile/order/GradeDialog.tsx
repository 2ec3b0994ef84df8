// The grade dialog of a finished order: "打分" with a five-star bar starting at three, "确定" and
// "取消"; a tap outside closes it. The page state behind it decides what each button leads to.
import type { ReactElement } from "react";
import { IonButton } from "@ionic/react";
import { InPageDialog } from "../../ui/InPageDialog";
import { RatingBar } from "../../ui/RatingBar";
import { sendingProps } from "../../ui/sending";

export interface GradeDialogHost {
  readonly gradeDialog: { readonly orderId: number; readonly star: number } | null;
  /** "确定" sends the grade: inert while it is under way. */
  readonly grading: { readonly running: boolean };
  setGradeStar(star: number): void;
  confirmGrade(): void;
  cancelGrade(): void;
  dismissGrade(): void;
}

export function GradeDialog({ state }: { state: GradeDialogHost }): ReactElement | null {
  const dialog = state.gradeDialog;
  if (!dialog) return null;
  return (
    <InPageDialog
      testId="grade-dialog"
      title="打分"
      onBackdrop={() => state.dismissGrade()}
      actions={
        <>
          <IonButton
            fill="clear"
            data-testid="grade-confirm"
            {...sendingProps(state.grading)}
            onClick={() => state.confirmGrade()}
          >
            确定
          </IonButton>
          <IonButton fill="clear" data-testid="grade-cancel" onClick={() => state.cancelGrade()}>
            取消
          </IonButton>
        </>
      }
    >
      <RatingBar value={dialog.star} onChange={(star) => state.setGradeStar(star)} />
    </InPageDialog>
  );
}
