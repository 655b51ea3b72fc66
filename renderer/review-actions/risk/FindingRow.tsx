/*
 * Renders one finding as a list row whose header toggles the body with details, copy button and
 * dismiss choices. The row keeps no state: `expanded` and `copied` come from the caller, and every
 * click goes back to it through a callback.
 */
import type { FindingDismissalReason } from "../../../shared/records/review-rule-records";
import type { RiskFinding } from "../../../shared/review/preflight-analysis-schema";
import { CheckIcon, CopyIcon, Tooltip } from "../../kit";
import { DISMISS_REASONS } from "./finding-keys";
import { RiskTypeIcon, riskTypeColor, riskTypeLabel, SeverityBadge } from "./risk-types";

/**
 * The callbacks do not name the finding, so the caller has to bind them to the row's own one.
 */
export interface FindingRowProps {
  finding: RiskFinding;
  expanded: boolean;
  /**
   * Swaps both icon and label of the copy button; it shows only while the row is expanded.
   */
  copied: boolean;
  onToggle(): void;
  onCopy(): void;
  /**
   * Receives the id of the picked entry of `DISMISS_REASONS`, not its label.
   */
  onDismiss(reason: FindingDismissalReason): void;
}

/** One open finding: a header that opens its file and expands it, then its details and actions. */
export function FindingRow({ finding, expanded, copied, onToggle, onCopy, onDismiss }: FindingRowProps) {
  // Only the first referenced file is named in the header. A missing or empty list gives
  // undefined, and the header then leaves the file out.
  const file = finding.fileReferences?.[0];
  return (
    <li className="qv-finding">
      <button type="button" className="qv-finding__head" aria-expanded={expanded} onClick={onToggle}>
        <span className="qv-finding__line">
          <RiskTypeIcon type={finding.type} />
          <span className="qv-finding__title">{finding.title}</span>
          <SeverityBadge severity={finding.severity} />
        </span>
        <span className="qv-finding__meta">
          <span style={{ color: riskTypeColor(finding.type) }}>{riskTypeLabel(finding.type)}</span>
          {file && <span className="qv-finding__file">{file}</span>}
        </span>
      </button>
      {expanded && (
        <div className="qv-finding__body">
          <p className="qv-finding__details">{finding.details}</p>
          <div className="qv-finding__actions">
            <button type="button" className="qv-finding__copy" onClick={onCopy}>
              {copied ? <CheckIcon width={12} height={12} /> : <CopyIcon width={12} height={12} />}
              {copied ? "Copied" : "Copy fix prompt"}
            </button>
            <fieldset className="qv-finding__dismiss" aria-label="Dismiss this finding">
              <span>Dismiss:</span>
              {DISMISS_REASONS.map((reason) => (
                <Tooltip key={reason.id} content={reason.hint}>
                  <button type="button" className="qv-link-button" onClick={() => onDismiss(reason.id)}>
                    {reason.label}
                  </button>
                </Tooltip>
              ))}
            </fieldset>
          </div>
        </div>
      )}
    </li>
  );
}
