// What a button that runs a SendingAction carries while the action runs: it is disabled (a
// tap does nothing), marked busy for screen readers, and dimmed by theme.css.
export interface SendingProps {
  disabled: boolean;
  "aria-busy": true | undefined;
}

export function sendingProps(action: { readonly running: boolean }, otherwiseDisabled = false): SendingProps {
  return { disabled: action.running || otherwiseDisabled, "aria-busy": action.running ? true : undefined };
}
