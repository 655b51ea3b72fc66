import type { FindingDismissal, FindingDismissalInput } from "../../../shared/records/review-rule-records";

/** The store of set-aside findings. */
export interface FindingDismissalStore {
  findingDismissals: {
    listForPr(pullRequestId: string): FindingDismissal[];
    dismiss(input: FindingDismissalInput): void;
    restore(pullRequestId: string, key: string): void;
  };
}

/**
 * The AI findings the reviewer set aside on a pull request, with a reason. A repeated dismissal
 * replaces the reason, title and type and counts again towards rule suggestions.
 */
export class FindingDismissalService {
  constructor(private readonly db: FindingDismissalStore) {}

  /** The pull request's dismissals, oldest first. */
  listDismissed(pullRequestId: string): FindingDismissal[] {
    return this.db.findingDismissals.listForPr(pullRequestId);
  }

  /** Sets a finding aside. */
  dismissFinding(input: FindingDismissalInput): void {
    this.db.findingDismissals.dismiss(input);
  }

  /** Takes a dismissal back; the row is deleted. */
  restoreFinding(pullRequestId: string, key: string): void {
    this.db.findingDismissals.restore(pullRequestId, key);
  }
}
