/*
 * Shows the merge form, checks it against the branch rules and sends the merge request. The rules
 * and the bypass tick go through `mergeGate`, whose flags choose the status line, decide whether
 * the rule box appears and enable the confirm button. A merge that went through stores the method,
 * raises a toast and closes the dialog; a refusal or a thrown failure keeps it open with its
 * message in the footer. The form's state outlives a closing, so an effect resets it at each
 * opening.
 */
import { useEffect, useState } from "react";
import { failureText } from "../../../shared/errors/failure-text";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { mergeGate } from "../../../shared/merge/merge-gate";
import { commitTexts, MERGE_METHODS, type MergeMethod, usesCommitMessage } from "../../../shared/merge/merge-methods";
import { useMergePr, useMergeRequirements } from "../../../shared/ui/queries/merge-queries";
import {
  AlertTriangleIcon,
  Button,
  cx,
  Dialog,
  DialogContent,
  DialogFooter,
  DialogHeader,
  GitMergeIcon,
} from "../../kit";
import { MergeRuleBox } from "./MergeRuleBox";
import { loadStoredMethod, saveStoredMethod } from "./merge-method-memory";
import "./merge.css";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";

export interface MergeModalProps {
  open: boolean;
  /**
   * The caller owns the open state: Cancel and a finished merge only ask for the closing with
   * false.
   */
  onOpenChange(open: boolean): void;
  /**
   * Its account and repository ids key the remembered method, and its number takes part in the
   * reset of the form.
   */
  prRef: PullRequestRef;
  /**
   * Shown in the summary and as the title field's placeholder; it is never put into the field's
   * value.
   */
  title: string;
  /**
   * For display only; the queries and the reset work from `prRef`.
   */
  number: number;
}

/** The merge dialog: method, commit texts, the base branch's review rules and, where allowed, their bypass. */
export function MergeModal({ open, onOpenChange, prRef, title, number }: MergeModalProps) {
  const { accountId, repoId } = prRef;
  // The function form reads storage at the first render only; later openings read it again in the
  // effect below.
  const [method, setMethod] = useState<MergeMethod>(() => loadStoredMethod(accountId, repoId));
  const [commitTitle, setCommitTitle] = useState("");
  const [commitMessage, setCommitMessage] = useState("");
  // Holds the last attempt's failure until the next attempt or the next reset.
  const [error, setError] = useState<string | null>(null);
  const [bypass, setBypass] = useState(false);
  const pushToast = useToastStore((state) => state.pushToast);
  const requirements = useMergeRequirements(prRef, open);
  const merge = useMergePr(prRef);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each opening, and each other pull request while open, starts afresh
  useEffect(() => {
    // Closing leaves the fields as they are; they are cleared when the dialog opens again. Without
    // the reset, a bypass ticked for one pull request would still be armed for the next.
    if (!open) return;
    // A method that was picked but not merged with is forgotten here, since only a successful
    // merge stores one.
    setMethod(loadStoredMethod(accountId, repoId));
    setCommitTitle("");
    setCommitMessage("");
    setError(null);
    setBypass(false);
  }, [open, accountId, repoId, prRef.number]);

  // Undefined while there is no data, which the rule box presents as unknown rules.
  const rules = requirements.data;
  const { failed, checking, blocked, bypassed, confirmable } = mergeGate({
    rules,
    isError: requirements.isError,
    isFetching: requirements.isFetching,
    bypass,
  });

  // Never rejects on a failed request: both ways to fail end in `error`, so the click handler can
  // drop the promise.
  const submit = async () => {
    // Clearing first lets the status line follow the gate again while the new attempt runs.
    setError(null);
    try {
      // Typed texts stay in state when a switch of method hides their fields, so they pass through
      // `commitTexts` together with the method instead of being sent directly.
      const result = await merge.mutateAsync({ method, ...commitTexts(method, commitTitle, commitMessage) });
      // A call that resolves is not yet a merge: the answer may carry `merged` as false, and the
      // form then stays filled for another try.
      if (result.merged) {
        saveStoredMethod(accountId, repoId, method);
        pushToast("success", "Pull request merged.");
        onOpenChange(false);
      } else {
        setError(failureText(result, "GitHub did not merge the pull request."));
      }
    } catch (failure) {
      setError(failureText(failure, "Failed to merge the pull request."));
    }
  };

  // The first matching case below wins, so the order is a priority. With `failed` and `bypassed`
  // both set, the line warns about the bypass instead of asking for the tick.
  let status = <span>This will merge the branch on GitHub.</span>;
  // An error outranks the gate's states, so a rule check running after a failed attempt does not
  // hide the message.
  if (error) {
    status = (
      <span className="qv-merge__status qv-merge__status--danger" role="alert">
        <AlertTriangleIcon width={14} height={14} />
        {error}
      </span>
    );
  } else if (checking) {
    status = <span>Checking branch rules…</span>;
  } else if (bypassed) {
    status = (
      <span className="qv-merge__status qv-merge__status--warning">
        <AlertTriangleIcon width={14} height={14} />
        You are bypassing branch rules.
      </span>
    );
  } else if (failed) {
    // "Them" means the branch rules, which the box above reports as unknown in this case.
    status = <span>Tick the bypass to merge without knowing them.</span>;
  }

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="qv-merge" aria-describedby={undefined}>
        <DialogHeader title="Merge pull request" />
        <div className="qv-merge__body">
          <p className="qv-merge__what">
            Merge #{number} — {title}
          </p>
          <div role="radiogroup" aria-label="Merge method" className="qv-merge__methods">
            {MERGE_METHODS.map((option) => (
              // biome-ignore lint/a11y/useSemanticElements: options with a label and a hint, not bare radio inputs
              <button
                key={option.value}
                type="button"
                role="radio"
                aria-checked={method === option.value}
                className={cx("qv-merge__method", method === option.value && "qv-merge__method--on")}
                onClick={() => setMethod(option.value)}
              >
                <span className="qv-merge__method-label">{option.label}</span>
                <span className="qv-merge__method-hint">{option.hint}</span>
              </button>
            ))}
          </div>
          {usesCommitMessage(method) && (
            <div className="qv-merge__fields">
              <input
                className="qv-input"
                aria-label="Commit title"
                placeholder={`Commit title (default: ${title})`}
                value={commitTitle}
                onChange={(change) => setCommitTitle(change.target.value)}
              />
              <textarea
                className="qv-merge__message"
                rows={3}
                aria-label="Commit message"
                placeholder="Extended commit message (optional)…"
                value={commitMessage}
                onChange={(change) => setCommitMessage(change.target.value)}
              />
            </div>
          )}
          {(blocked || failed) && <MergeRuleBox requirements={rules} bypass={bypass} onBypassChange={setBypass} />}
        </div>
        <DialogFooter>
          <div className="qv-merge__footer">
            <div className="qv-merge__status" aria-live="polite">
              {status}
            </div>
            <Button onClick={() => onOpenChange(false)}>Cancel</Button>
            <Button variant="primary" loading={merge.isPending} disabled={!confirmable} onClick={() => void submit()}>
              <GitMergeIcon width={14} height={14} />
              Confirm merge
            </Button>
          </div>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
