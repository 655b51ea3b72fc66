/*
 * Shows how two branches compare: a status line in words, and collapsible lists of the commits and
 * files. The caller fetches the comparison and passes it in; the only state kept here is whether
 * each section is open. The status line covers the whole way from no choice to a result, while
 * `CompareDetails` needs a finished comparison.
 */
import { type ReactNode, useId, useState } from "react";
import { filesCount } from "../../../shared/compose/compose-words";
import { failureText } from "../../../shared/errors/failure-text";
import type { BranchCompare } from "../../../shared/github/provider-records";
import { plural } from "../../../shared/text/plural";
import { ChangedFileList, CommitList, commitsHeading, filesHeading } from "../../../shared/ui/compose/CompareLists";
import { cx } from "../../../shared/ui/kit/class-names";
import { AlertTriangleIcon, CheckIcon, ChevronDownIcon } from "../../../shared/ui/kit/icons";
import { Spinner } from "../../../shared/ui/kit/Spinner";

type Tone = "success" | "warning" | "danger" | "muted";

function Line({ tone, children }: { tone: Tone; children: ReactNode }) {
  // The tone is the ending of the class name, so a new tone also needs a style of that name.
  return <p className={cx("qv-pnew__status", `qv-pnew__status--${tone}`)}>{children}</p>;
}

/** One small line on how the head compares with the base: the first case that applies. */
export function PhoneCompareStatusLine({
  comparable,
  same,
  loading,
  error,
  comparison,
  base,
  head,
}: {
  comparable: boolean;
  same: boolean;
  loading: boolean;
  error: Error | null;
  comparison: BranchCompare | undefined;
  base: string | null;
  head: string | null;
}) {
  // Tested before `comparable`, so choosing one branch twice gets its own advice even when the
  // pair does not count as comparable.
  if (same) return <Line tone="muted">Base and head are the same branch — pick a different head.</Line>;
  if (!comparable) return <Line tone="muted">Choose the branch with your changes to compare.</Line>;
  // Once there is a comparison, loading again does not bring the spinner back; the result at hand
  // stays in view.
  if (loading && !comparison) {
    return (
      <Line tone="muted">
        <Spinner /> Comparing branches…
      </Line>
    );
  }
  // An error wins over a comparison that is still held, so earlier counts are not shown as if they
  // were current.
  if (error) {
    return (
      <Line tone="danger">
        <AlertTriangleIcon width={14} height={14} aria-hidden="true" />{" "}
        {failureText(error, "Could not compare these branches.")}
      </Line>
    );
  }
  if (!comparison) return <Line tone="muted"> </Line>;
  // A head that is 0 ahead and 4 behind also ends here, and the 4 goes unmentioned.
  if (comparison.aheadBy === 0) {
    return (
      <Line tone="warning">
        <AlertTriangleIcon width={14} height={14} aria-hidden="true" /> Nothing to compare — {head} has no commits ahead
        of {base}.
      </Line>
    );
  }
  // With 3 ahead and 2 behind, the line starts with the 3 commits and ends in "· 2 behind"; with 0
  // behind that last part is left out.
  return (
    <Line tone="success">
      <CheckIcon width={14} height={14} aria-hidden="true" /> {plural(comparison.aheadBy, "commit")} ahead ·{" "}
      {filesCount(comparison.totalFiles)} changed
      {comparison.behindBy > 0 && <span className="qv-pnew__status--warning"> · {comparison.behindBy} behind</span>}
    </Line>
  );
}

/** A header button over content that opens and closes; closed at first. */
export function CollapsibleSection({ label, children }: { label: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // A generated id ties each header to its own body, so several sections can stand on one page
  // without clashing.
  const id = useId();
  // The body is mounted only while open, so state held inside `children` is lost when the section
  // closes.
  return (
    <section className="qv-pnew__section">
      <button
        type="button"
        className="qv-pnew__section-head"
        aria-expanded={open}
        aria-controls={id}
        onClick={() => setOpen((value) => !value)}
      >
        <span>{label}</span>
        <ChevronDownIcon
          width={16}
          height={16}
          aria-hidden="true"
          className={cx("qv-pnew__chevron", open && "qv-pnew__chevron--open")}
        />
      </button>
      {open && (
        <div id={id} className="qv-pnew__section-body">
          {children}
        </div>
      )}
    </section>
  );
}

/** The commits and the changed files of a comparison that is ahead. */
export function CompareDetails({ comparison }: { comparison: BranchCompare }) {
  return (
    <div className="qv-pcard qv-pnew__details qv-pnew__fade">
      <CollapsibleSection label={commitsHeading(comparison)}>
        <CommitList commits={comparison.commits} />
      </CollapsibleSection>
      <CollapsibleSection label={filesHeading(comparison)}>
        <ChangedFileList files={comparison.files} />
      </CollapsibleSection>
    </div>
  );
}
