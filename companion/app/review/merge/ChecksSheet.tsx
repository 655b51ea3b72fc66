/*
 * Presents check results in two sizes: a small icon for the summary and a sheet with a row per
 * check. A row's word and its tone both come from checkStatusLabel, so wording and colour are
 * changed there, not here.
 */
import type { CheckFact } from "../../../../shared/github/github-records";
import { AlertTriangleIcon, CheckIcon, SpinnerIcon, XIcon } from "../../../../shared/ui/kit/icons";
import { Sheet } from "../../kit/Sheet";
import type { ChecksKind } from "./pr-facts";
import { checkStatusLabel } from "./pr-facts";

/** The small mark of a checks summary. */
export function ChecksIcon({ kind }: { kind: ChecksKind }) {
  // The icons are hidden from screen readers, so whoever places one must put the state into words
  // beside it.
  const size = { width: 13, height: 13, "aria-hidden": true } as const;
  if (kind === "passing") return <CheckIcon {...size} />;
  if (kind === "failing") return <XIcon {...size} />;
  if (kind === "running") return <SpinnerIcon {...size} className="qv-pfacts__pulse" />;
  // Any kind other than the three above ends up here, a newly added one included.
  return <AlertTriangleIcon {...size} />;
}

/** Every check of the pull request, in GitHub's order, with its status word. */
export function ChecksSheet({
  checks,
  open,
  onOpenChange,
}: {
  checks: readonly CheckFact[];
  open: boolean;
  onOpenChange(open: boolean): void;
}) {
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title="Checks">
      <ul className="qv-pcard qv-pchecks" aria-label="Checks">
        {checks.map((check, index) => {
          // The tone becomes the end of a class name, so a new tone needs a matching `qv-tone--`
          // style to be visible.
          const status = checkStatusLabel(check);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: check names may repeat across apps
            <li key={index} className="qv-pchecks__row">
              <span className="qv-pchecks__name" title={check.name}>
                {check.name}
              </span>
              <span className={`qv-pchecks__status qv-tone--${status.tone}`}>{status.word}</span>
            </li>
          );
        })}
      </ul>
    </Sheet>
  );
}
