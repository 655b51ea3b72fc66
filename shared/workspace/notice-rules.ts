// The notices above a pull request's diff: which hold, in which order, with their fixed words.
// The phone's pull request screen draws the same list.
import type { VerificationAnalysis } from "../review/verification-analysis-schema";
import { plural } from "../text/plural";
import type { VerifyState } from "./verify-state";

export type NoticeKey = "preflight_stale" | "verification_result" | "verify_ready" | "draft_ready";
export type NoticeTone = "warning" | "success" | "accent";

export interface PrNoticeEntry {
  key: NoticeKey;
  tone: NoticeTone;
  title: string;
  detail: string;
  /** The first is the main one. */
  actions: { id: string; label: string }[];
}

/** Notices that ask for a decision carry the repeating ring. */
export const WANTS_DECISION: ReadonlySet<string> = new Set(["draft_ready", "verify_ready"]);

/** How long a departing notice stays while its row folds shut. */
export const NOTICE_LEAVE_MS = 260;

export const OUTSTANDING_VERDICTS: ReadonlySet<string> = new Set(["not_addressed", "partially_addressed"]);

export const isOutstandingVerdict = (verdict: string) => OUTSTANDING_VERDICTS.has(verdict);

export function countOutstandingVerdicts(analysis: VerificationAnalysis | null | undefined): number {
  return analysis ? analysis.verdicts.filter((entry) => isOutstandingVerdict(entry.verdict)).length : 0;
}

/** What the screen knows when it draws the notices. */
export interface NoticeFacts {
  /** The analysis on screen (this snapshot's, or the stale one of an earlier snapshot) has content. */
  hasPreflight: boolean;
  preflightStale: boolean;
  verifyState: VerifyState;
  hasVerification: boolean;
  outstanding: number;
  verificationRunning: boolean;
  unsentDraft: boolean;
  draftVisible: boolean;
}

export function prNotices(facts: NoticeFacts): PrNoticeEntry[] {
  const notices: PrNoticeEntry[] = [];
  if (facts.preflightStale && facts.hasPreflight) {
    notices.push({
      key: "preflight_stale",
      tone: "warning",
      title: "Preflight is out of date",
      detail: "New commits landed after it ran.",
      actions: [{ id: "regenerate_preflight", label: "Regenerate" }],
    });
  }
  if (facts.verifyState.fresh && facts.hasVerification) {
    const open = facts.outstanding;
    notices.push({
      key: "verification_result",
      tone: open > 0 ? "warning" : "success",
      title: open > 0 ? `${plural(open, "feedback item")} still open` : "All review feedback addressed",
      detail: "Fix verification checked the latest commits.",
      actions: [{ id: "view_verification", label: "View results" }],
    });
  } else if (facts.verifyState.eligible && !facts.verificationRunning) {
    notices.push({
      key: "verify_ready",
      tone: "accent",
      title: "New commits since your review",
      detail: `${plural(facts.verifyState.feedbackCount, "open feedback item")} to check against them.`,
      actions: [{ id: "verify_fixes", label: "Verify fixes" }],
    });
  }
  if (facts.unsentDraft && !facts.draftVisible) {
    notices.push({
      key: "draft_ready",
      tone: "accent",
      title: "AI review ready",
      detail: "A saved draft is waiting to be submitted.",
      actions: [
        { id: "open_draft", label: "Open draft" },
        { id: "regenerate_review", label: "Regenerate" },
      ],
    });
  }
  return notices;
}

export type GlyphKind = "pop" | "check" | "nudge";
export type GlyphIcon = "bolt" | "commit" | "check" | "warning" | "refresh";

/** A notice's icon and how it draws itself in. */
export function glyphFor(notice: Pick<PrNoticeEntry, "key" | "tone">): { icon: GlyphIcon; kind: GlyphKind } {
  switch (notice.key) {
    case "draft_ready":
      return { icon: "bolt", kind: "pop" };
    case "verify_ready":
      return { icon: "commit", kind: "pop" };
    case "verification_result":
      return notice.tone === "success" ? { icon: "check", kind: "check" } : { icon: "warning", kind: "nudge" };
    case "preflight_stale":
      return { icon: "refresh", kind: "nudge" };
    default:
      if (notice.tone === "success") return { icon: "check", kind: "check" };
      if (notice.tone === "warning") return { icon: "warning", kind: "nudge" };
      return { icon: "bolt", kind: "pop" };
  }
}
