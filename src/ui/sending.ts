// What a button that runs a SendingAction carries while the action runs: it is disabled (a
// tap does nothing) and dimmed (a plain button by theme.css through aria-busy, which also tells
// screen readers; an ion-button by its own disabled look).
export interface SendingProps {
  disabled: boolean;
  "aria-busy": true | undefined;
}

export function sendingProps(action: { readonly running: boolean }, otherwiseDisabled = false): SendingProps {
  return { disabled: action.running || otherwiseDisabled, "aria-busy": action.running ? true : undefined };
}
