/*
 * Shows a failed load as an alert card with a button that calls onRetry.
 */
import { Button } from "../../../shared/ui/kit/Button";
import { remoteErrorText } from "./remote-error-text";
import "./phone-kit.css";

/** A failed load, worded for people, with "Retry". */
export function LoadError({ what, error, onRetry }: { what: string; error: unknown; onRetry(): void }) {
  // When this comes back empty, the card keeps only its title and the button.
  const words = remoteErrorText(error);
  return (
    <div className="qv-pcard qv-pload-error" role="alert">
      <p className="qv-pload-error__title">Could not load {what}.</p>
      {words && <p className="qv-pload-error__words">{words}</p>}
      <Button onClick={onRetry}>Retry</Button>
    </div>
  );
}
