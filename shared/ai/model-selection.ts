import { assertNever } from "../errors/app-error";
import type { AiProviderId, ReasoningEffort } from "./provider-records";

export type { ReasoningEffort } from "./provider-records";

/** The effort words the system knows, lowest first; other words rank above all of them. */
export const KNOWN_REASONING_EFFORTS = ["low", "medium", "high", "xhigh", "max"] as const;

/** The shape every effort word must have. */
export const REASONING_EFFORT_PATTERN = /^[A-Za-z][A-Za-z0-9_-]{0,31}$/;

/** The provider, model and effort of one AI task. */
export interface ModelSelection {
  /** The provider that runs the task. */
  provider: AiProviderId;
  /** The provider's model id. */
  model: string;
  /** The requested reasoning effort. */
  reasoningEffort: ReasoningEffort;
}

/** Display label per provider. */
export const AI_PROVIDER_LABELS: Readonly<Record<AiProviderId, string>> = { codex: "Codex", claude: "Claude" };

/** The model used when a selection's model belongs to the other provider. */
export const AI_PROVIDER_DEFAULT_MODEL: Readonly<Record<AiProviderId, string>> = {
  codex: "gpt-5.4",
  claude: "sonnet",
};

/** The selection of a fresh settings record. */
export const DEFAULT_MODEL_SELECTION: Readonly<ModelSelection> = {
  provider: "codex",
  model: "gpt-5.4",
  reasoningEffort: "medium",
};

/** The settings members that decide a task's selection. */
export interface ModelSettings {
  /** The selection of every task without an override. */
  activeModel: ModelSelection;
  /** Override for preflight analyses. */
  preflightModel?: ModelSelection | null;
  /** Override for the agent chat. */
  agentModel?: ModelSelection | null;
}

/** The task words that pick a selection: preflight, review (drafts, verification, descriptions) and agent chat. */
export type ModelTask = "preflight" | "review" | "agent";

const CLAUDE_ALIASES = new Set(["default", "sonnet", "opus", "haiku", "fable", "best"]);

/** Whether an id has the shape of a Codex model: "gpt-", "o" and a digit, or "codex" at the start. */
export function looksLikeCodexModel(id: string): boolean {
  const lower = id.toLowerCase();
  return lower.startsWith("gpt-") || /^o[0-9]/.test(lower) || lower.startsWith("codex");
}

/** Whether an id has the shape of a Claude model: "claude-" at the start, or one of the bare aliases. */
export function looksLikeClaudeModel(id: string): boolean {
  const lower = id.toLowerCase();
  return lower.startsWith("claude-") || CLAUDE_ALIASES.has(lower);
}

/** Whether a model id looks like one of the other provider's models. */
export function modelBelongsToOtherProvider(provider: AiProviderId, model: string): boolean {
  switch (provider) {
    case "codex":
      return looksLikeClaudeModel(model);
    case "claude":
      return looksLikeCodexModel(model);
    default:
      return assertNever(provider);
  }
}

/** The selection with its model replaced by the provider's default when it plainly belongs to the other provider. */
export function coerceSelectionToProvider(selection: ModelSelection): ModelSelection {
  if (!modelBelongsToOtherProvider(selection.provider, selection.model)) return selection;
  return { ...selection, model: AI_PROVIDER_DEFAULT_MODEL[selection.provider] };
}

/** The selection for a task word: its override when set, else the active model, repaired to its provider. */
export function resolveModelSelection(settings: ModelSettings, task: ModelTask | string): ModelSelection {
  const override = task === "preflight" ? settings.preflightModel : task === "agent" ? settings.agentModel : undefined;
  return coerceSelectionToProvider(override ?? settings.activeModel);
}

/** Rank of an effort word in `ordered`; unknown words rank above every known one. */
export function effortRank(effort: ReasoningEffort, ordered: readonly string[] = KNOWN_REASONING_EFFORTS): number {
  const index = ordered.indexOf(effort);
  return index === -1 ? ordered.length : index;
}

/**
 * The supported effort nearest to the requested one: the requested word when supported (or nothing is listed),
 * else the highest supported one ranked at or below it, else the lowest supported one.
 */
export function nearestSupportedEffort(
  requested: ReasoningEffort,
  supported: readonly ReasoningEffort[],
  ordered: readonly string[] = KNOWN_REASONING_EFFORTS,
): ReasoningEffort {
  if (supported.length === 0 || supported.includes(requested)) return requested;
  const limit = effortRank(requested, ordered);
  let below: ReasoningEffort | undefined;
  let belowRank = -1;
  let lowest: ReasoningEffort | undefined;
  let lowestRank = Number.POSITIVE_INFINITY;
  for (const word of supported) {
    const rank = effortRank(word, ordered);
    if (rank <= limit && rank > belowRank) {
      below = word;
      belowRank = rank;
    }
    if (rank < lowestRank) {
      lowest = word;
      lowestRank = rank;
    }
  }
  return below ?? lowest ?? requested;
}

/** The provider's label, or "AI provider" when none is given. */
export function providerLabel(provider?: AiProviderId | null): string {
  return provider ? AI_PROVIDER_LABELS[provider] : "AI provider";
}
