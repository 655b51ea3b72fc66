import type { VerificationVerdictWord } from "../../../shared/review/verification-analysis-schema";
import { CheckIcon, XIcon } from "../../kit";
import { VERDICT_META } from "./verdicts";

/** The verdict's label as a pill in its tone, led by a check or a cross where it has one. */
export function VerdictBadge({ verdict }: { verdict: VerificationVerdictWord }) {
  const meta = VERDICT_META[verdict];
  return (
    <span className={`qv-verdict qv-verdict--${meta.tone}`}>
      {verdict === "addressed" && <CheckIcon width={11} height={11} />}
      {verdict === "not_addressed" && <XIcon width={11} height={11} />}
      {meta.label}
    </span>
  );
}
