/*
 * Lists the enabled checks among the review rules and pairs each with its result from the last
 * preflight. The rules decide which rows exist and the results only fill them in, so a check added
 * since then appears without a verdict. A click on a row unfolds its full text and the note. With
 * no enabled checks, a link calls `onManage` instead.
 */
import { type ReactElement, useState } from "react";
import type { ReviewRule } from "../../../shared/records/review-rule-records";
import type { RuleCheck } from "../../../shared/review/preflight-analysis-schema";
import { CheckIcon, CircleIcon, XIcon } from "../../kit";
import { enabledChecks, resultFor } from "./rule-check-facts";

export const VERDICT_WORDS: Readonly<Record<RuleCheck["verdict"], string>> = {
  pass: "Passed",
  fail: "Failed",
  unclear: "Could not tell",
};

/**
 * Stands in for the verdict words when a check has no result, both as the icon's label and in the
 * unfolded detail.
 */
const NOT_JUDGED = "Not judged yet — the next preflight will";
const ICON = { width: 14, height: 14 } as const;

/** The icon of a verdict, in its colour; a muted circle without one. */
export function VerdictIcon({ verdict, label }: { verdict: RuleCheck["verdict"] | undefined; label: string }) {
  const icons: Record<RuleCheck["verdict"], ReactElement> = {
    pass: <CheckIcon {...ICON} />,
    fail: <XIcon {...ICON} />,
    unclear: <CircleIcon {...ICON} />,
  };
  // Without a verdict the class ends in "none" and the circle is drawn; "unclear" uses the same
  // circle, so only the class and the label tell the two apart.
  return (
    <span role="img" aria-label={label} className={`qv-verdict qv-verdict--${verdict ?? "none"}`}>
      {verdict ? icons[verdict] : <CircleIcon {...ICON} />}
    </span>
  );
}

/** "Your checks": the last preflight's verdict on each of the reviewer's enabled checks. */
export function RuleChecks({
  results,
  rules,
  onManage,
}: {
  results: readonly RuleCheck[];
  rules: readonly ReviewRule[];
  onManage(): void;
}) {
  // Holds one rule id, so opening a second check closes the first. It lives only in this component
  // and is lost when the panel unmounts.
  const [expanded, setExpanded] = useState<string | null>(null);
  const checks = enabledChecks(rules);
  // Tests the enabled checks, not all rules: a repository whose rules are all disabled or of
  // another kind also ends up here.
  if (checks.length === 0) {
    return (
      <p className="qv-actions__muted">
        None yet —{" "}
        <button type="button" className="qv-link-button" onClick={onManage}>
          add a check
        </button>
      </p>
    );
  }
  return (
    <ul className="qv-rule-checks">
      {checks.map((rule) => {
        const result = resultFor(results, rule);
        const words = result ? VERDICT_WORDS[result.verdict] : NOT_JUDGED;
        // Clicking the open row sets the id back to null, which folds it again.
        const open = expanded === rule.id;
        // The detail adds the note only when it holds more than white space: a failed check with
        // the note "No tests" reads "Failed. No tests", while a blank note leaves just "Failed".
        return (
          <li key={rule.id}>
            <button
              type="button"
              className="qv-rule-check"
              aria-expanded={open}
              onClick={() => setExpanded(open ? null : rule.id)}
            >
              <VerdictIcon verdict={result?.verdict} label={words} />
              <span className="qv-rule-check__text">{rule.text}</span>
            </button>
            {open && (
              <div className="qv-rule-check__detail">
                <p className="qv-rule-check__full">{rule.text}</p>
                <p className="qv-rule-check__verdict">{result?.note.trim() ? `${words}. ${result.note}` : words}</p>
              </div>
            )}
          </li>
        );
      })}
    </ul>
  );
}
