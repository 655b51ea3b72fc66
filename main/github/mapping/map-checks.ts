import {
  CHECK_CONCLUSIONS,
  type CheckConclusion,
  type CheckFact,
  type CheckStatus,
} from "../../../shared/github/github-records";
import type { WireRollupContext } from "../operations/graphql-wire-types";
import type { WireCheckRun, WireCommitStatus } from "../operations/rest-wire-types";
import { compact, text } from "./map-basics";

/** The longest check summary kept, in UTF-16 code units. */
export const CHECK_SUMMARY_MAX_CHARS = 4000;

/** A summary trimmed and cut to 4000 UTF-16 units plus "…"; nothing left gives undefined. */
export function clipSummary(summary: string | null | undefined): string | undefined {
  const trimmed = (summary ?? "").trim();
  if (trimmed === "") return undefined;
  if (trimmed.length <= CHECK_SUMMARY_MAX_CHARS) return trimmed;
  return `${trimmed.slice(0, CHECK_SUMMARY_MAX_CHARS)}\u2026`;
}

const RUN_STATUSES: ReadonlySet<string> = new Set(["queued", "in_progress", "completed"]);
const CONCLUSIONS: ReadonlySet<string> = new Set(CHECK_CONCLUSIONS);

/** A check run's conclusion: none is null, "stale" counts as cancelled, unknown words as neutral. */
export function mapCheckRunConclusion(conclusion: string | null | undefined): CheckConclusion | null {
  if (conclusion === null || conclusion === undefined || conclusion === "") return null;
  if (conclusion === "stale") return "cancelled";
  return CONCLUSIONS.has(conclusion) ? (conclusion as CheckConclusion) : "neutral";
}

function trimmedText(value: string | null | undefined): string | undefined {
  return text(value?.trim());
}

/** A REST check run. */
export function mapCheckRun(run: WireCheckRun): CheckFact {
  const status: CheckStatus = RUN_STATUSES.has(run.status ?? "") ? (run.status as CheckStatus) : "unknown";
  return compact<CheckFact>({
    name: run.name ?? "",
    status,
    conclusion: mapCheckRunConclusion(run.conclusion),
    detailsUrl: text(run.details_url) ?? text(run.html_url),
    startedAt: text(run.started_at),
    completedAt: text(run.completed_at),
    title: trimmedText(run.output?.title),
    summary: clipSummary(run.output?.summary),
    app: text(run.app?.name),
  });
}

/** A REST commit status: success, failure (also "error"), pending, anything else neutral. */
export function mapCommitStatus(status: WireCommitStatus): CheckFact {
  const state = status.state ?? "";
  const [checkStatus, conclusion]: [CheckStatus, CheckConclusion | null] =
    state === "success"
      ? ["completed", "success"]
      : state === "failure" || state === "error"
        ? ["completed", "failure"]
        : state === "pending"
          ? ["in_progress", null]
          : ["completed", "neutral"];
  return compact<CheckFact>({
    name: status.context ?? "",
    status: checkStatus,
    conclusion,
    detailsUrl: text(status.target_url),
    title: trimmedText(status.description),
  });
}

const QUEUED_ALIASES: ReadonlySet<string> = new Set(["waiting", "pending", "requested"]);

/** One context of the GraphQL status-check rollup, without the required flag; other kinds give nothing. */
export function mapMetaCheckFacts(node: WireRollupContext | null | undefined): CheckFact | undefined {
  if (!node) return undefined;
  if (node.__typename === "CheckRun" && typeof node.name === "string") {
    const status = (node.status ?? "").toLowerCase();
    return mapCheckRun({
      name: node.name,
      status: QUEUED_ALIASES.has(status) ? "queued" : status,
      conclusion: node.conclusion ? node.conclusion.toLowerCase() : null,
      details_url: node.detailsUrl ?? null,
      started_at: node.startedAt ?? null,
      completed_at: node.completedAt ?? null,
      output: { title: node.title ?? null, summary: node.summary ?? null },
      app: { name: node.checkSuite?.app?.name ?? null },
    });
  }
  if (node.__typename === "StatusContext" && typeof node.context === "string") {
    const state = (node.state ?? "").toLowerCase();
    // "expected": a required status nobody has reported yet, so still waiting.
    return mapCommitStatus({
      context: node.context,
      state: state === "expected" ? "pending" : state,
      target_url: node.targetUrl ?? null,
      description: node.description ?? null,
    });
  }
  return undefined;
}

/** One rollup context with `required` when GitHub says whether it is required. */
export function mapMetaCheck(node: WireRollupContext | null | undefined): CheckFact | undefined {
  const fact = mapMetaCheckFacts(node);
  if (fact && typeof node?.isRequired === "boolean") fact.required = node.isRequired;
  return fact;
}
