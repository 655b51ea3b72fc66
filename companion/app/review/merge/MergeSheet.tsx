/*
 * Lets the reviewer pick a merge method and merges the pull request, subject to the branch rules.
 * Opening the sheet clears the last bypass and error. The state of the requirements query and the
 * bypass tick go through mergeGate, whose answer decides some of the notes, the main button's text
 * and, together with the connection, whether it can be pressed. submit then sends the method and
 * either reports success and closes, or keeps the sheet open with the reason.
 */
import { useEffect, useState } from "react";
import type { PullRequestRef } from "../../../../shared/github/provider-records";
import { mergeGate } from "../../../../shared/merge/merge-gate";
import type { MergeMethod } from "../../../../shared/merge/merge-methods";
import { requirementSummary } from "../../../../shared/merge/requirement-summary";
import { Button } from "../../../../shared/ui/kit/Button";
import { Checkbox } from "../../../../shared/ui/kit/Checkbox";
import { cx } from "../../../../shared/ui/kit/class-names";
import { useMergePr, useMergeRequirements } from "../../../../shared/ui/queries/merge-queries";
import { useOnline } from "../../connection/use-connection-state";
import { haptic } from "../../kit/haptic";
import { Note } from "../../kit/layout";
import { Sheet } from "../../kit/Sheet";
import "./merge-sheet.css";
import { failureText } from "../../../../shared/errors/failure-text";

/**
 * Shown in this order; squash, the first, is also the method preselected by the state below.
 */
const PHONE_METHODS: readonly { value: MergeMethod; label: string; hint: string }[] = [
  { value: "squash", label: "Squash and merge", hint: "One commit on the base branch" },
  { value: "merge", label: "Merge commit", hint: "Keep every commit" },
  { value: "rebase", label: "Rebase and merge", hint: "Replay commits, no merge commit" },
];

/**
 * One text for both the visible label and the checkbox's accessible name; the visible copy is
 * hidden from screen readers so that it is not read twice.
 */
const BYPASS_LABEL = "Merge without waiting for requirements to be met (bypass branch rules)";

/** Merges from the phone within the base branch's rules, or past them where the reviewer may. */
export function MergeSheet({
  prRef,
  open,
  onOpenChange,
  onMerged,
}: {
  prRef: PullRequestRef;
  open: boolean;
  onOpenChange(open: boolean): void;
  onMerged(message: string): void;
}) {
  const [method, setMethod] = useState<MergeMethod>("squash");
  const [bypass, setBypass] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const requirements = useMergeRequirements(prRef, open);
  const merge = useMergePr(prRef);
  const online = useOnline();

  // State outlives closing as long as the component stays mounted, so without this a bypass ticked
  // earlier would still be ticked on the next opening. The chosen method is left as it was.
  useEffect(() => {
    if (!open) return;
    setBypass(false);
    setError(null);
  }, [open]);

  const rules = requirements.data;
  // The bypass tick is an input of the gate, not of the merge request: it acts through what the
  // gate answers, while submit sends the method alone.
  const gate = mergeGate({ rules, isError: requirements.isError, isFetching: requirements.isFetching, bypass });

  const submit = async () => {
    setError(null);
    try {
      // A refusal can arrive in two ways: as a resolved result with merged false, handled below,
      // or as a rejected call, handled in the catch. Both leave the sheet open with the reason, so
      // the reviewer can try again.
      const result = await merge.mutateAsync({ method });
      if (result.merged) {
        // The caller hears of the merge before it is asked to close the sheet.
        onMerged("Merged");
        onOpenChange(false);
      } else {
        haptic("warning");
        setError(failureText(result, "GitHub did not merge the pull request."));
      }
    } catch (failure) {
      haptic("warning");
      setError(failureText(failure, "Merge failed"));
    }
  };

  // Requested changes give the rules box its warning look even without a bypass.
  const warning = rules?.reviewDecision === "changes_requested" || gate.bypassed;
  // Placed either under rules the reviewer may bypass or after a failed rules check. A tap on the
  // checkbox may also reach the row's handler; both work from this render's `bypass`, so from
  // false both set true. A functional toggle in the row could undo the checkbox's own change.
  const bypassRow = (
    // biome-ignore lint/a11y/noStaticElementInteractions: the row widens the checkbox's tap target
    // biome-ignore lint/a11y/useKeyWithClickEvents: the checkbox itself takes the keyboard
    <div className="qv-pmerge__bypass" onClick={() => setBypass(!bypass)}>
      <Checkbox checked={bypass} onCheckedChange={setBypass} ariaLabel={BYPASS_LABEL} />
      <span aria-hidden="true">{BYPASS_LABEL}</span>
    </div>
  );
  // Offline only the merge button is blocked; the method and the bypass can still be changed.
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title="Merge pull request">
      <div className="qv-pmerge">
        <div role="radiogroup" aria-label="Merge method" className="qv-pmerge__methods">
          {PHONE_METHODS.map((option) => (
            // biome-ignore lint/a11y/useSemanticElements: options with a label and a hint, not bare radio inputs
            <button
              key={option.value}
              type="button"
              role="radio"
              aria-checked={method === option.value}
              className={cx("qv-pmerge__method", method === option.value && "qv-pmerge__method--on")}
              onClick={() => setMethod(option.value)}
            >
              <span className="qv-pmerge__mark" aria-hidden="true" />
              <span className="qv-pmerge__label">{option.label}</span>
              <span className="qv-pmerge__hint">{option.hint}</span>
            </button>
          ))}
        </div>
        {gate.checking && <Note>Checking branch rules…</Note>}
        {rules?.blocked && (
          <section className={cx("qv-pmerge__rules", warning && "qv-pmerge__rules--warning")} aria-label="Branch rules">
            {requirementSummary(rules).map((line) => (
              <p key={line}>{line}</p>
            ))}
            {rules.canBypass ? (
              bypassRow
            ) : (
              <Note>You do not have permission to bypass these rules, so merging is blocked.</Note>
            )}
          </section>
        )}
        {rules && !rules.blocked && rules.approvalsRequired > 0 && (
          <Note>
            {rules.approvalsGiven}/{rules.approvalsRequired} required approvals
          </Note>
        )}
        {gate.failed && (
          <>
            <Note>Could not check branch rules; GitHub will still enforce them.</Note>
            {/* Unknown rules are never taken as met: only a knowing bypass lets the merge go. */}
            {bypassRow}
          </>
        )}
        {error && (
          <Note tone="danger" className="qv-pmerge__error">
            <span role="alert">{error}</span>
          </Note>
        )}
        <div className="qv-pmerge__actions">
          <Button size="lg" onClick={() => onOpenChange(false)}>
            Cancel
          </Button>
          <Button
            size="lg"
            variant="primary"
            loading={merge.isPending}
            disabled={!gate.confirmable || !online}
            onClick={() => void submit()}
          >
            {gate.bypassed ? "Merge anyway" : "Merge"}
          </Button>
        </div>
      </div>
    </Sheet>
  );
}
