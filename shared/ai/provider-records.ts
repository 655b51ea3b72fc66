/** A reasoning effort word: a letter, then letters, digits, "_" or "-"; 1 to 32 characters. */
export type ReasoningEffort = string;

/** The AI agents the system drives, in their fixed order (status record, interrupt fan-out, shutdown). */
export const AI_PROVIDER_IDS = ["codex", "claude"] as const;

/** One AI agent: OpenAI's Codex CLI or Anthropic's Claude CLI. */
export type AiProviderId = (typeof AI_PROVIDER_IDS)[number];

/** Server states a provider reports; "unknown" means no detection has run yet. */
export const PROVIDER_SERVER_STATES = ["unknown", "starting", "ready", "error", "stopped"] as const;

/** A provider's server state. */
export type ProviderServerState = (typeof PROVIDER_SERVER_STATES)[number];

/** The states that `ai.provider.state.changed` carries ("unknown" is never announced). */
export type AnnouncedProviderState = Exclude<ProviderServerState, "unknown">;

/** The signed-in account of an agent, as far as the agent tells. */
export interface ProviderAccount {
  /** Account e-mail address. */
  email?: string;
  /** Subscription or plan name. */
  plan?: string;
  /** Organisation the account belongs to. */
  organization?: string;
  /** How the agent signed in (API key, ChatGPT, …). */
  authMethod?: string;
}

/** What a provider reports about itself: installation, sign-in and server state. */
export interface ProviderStatus {
  /** The provider this record describes. */
  provider: AiProviderId;
  /** A working program was located. */
  cliInstalled: boolean;
  /** The program's version text. */
  version?: string;
  /** The program in use: the bare name when found on PATH, else a full path. */
  binaryPath?: string;
  /** The agent is signed in. */
  authenticated: boolean;
  /** The signed-in account. */
  account?: ProviderAccount;
  /** The provider's server state. */
  serverState: ProviderServerState;
  /** The last failure text, shown to the user. */
  error?: string;
  /** ISO time until which the agent reported a rate limit (Claude only). */
  rateLimitedUntil?: string;
}

/** One entry of a provider's model list. */
export interface ModelDescriptor {
  /** The value a `ModelSelection` names. */
  id: string;
  /** The provider that offers the model. */
  provider: AiProviderId;
  /** Label shown in the model picker. */
  displayName: string;
  /** Reasoning efforts the model accepts, in the provider's order. */
  supportedReasoningEfforts: ReasoningEffort[];
  /** Short description (Claude catalog). */
  description?: string;
  /** Catalog kind of the entry (Claude catalog). */
  kind?: string;
}

/** One usage window of an agent's plan. */
export interface UsageWindow {
  /** Percent of the window's allowance used. */
  usedPercent: number;
  /** The window's length in minutes. */
  windowDurationMins?: number;
  /** Reset time in epoch seconds. */
  resetsAt?: number;
}

/** A provider's usage windows at one reading. */
export interface ProviderUsage {
  /** The provider read. */
  provider: AiProviderId;
  /** Plan type named by the agent. */
  planType?: string;
  /** The shorter window (Claude: five hours). */
  primary?: UsageWindow;
  /** The longer window (Claude: seven days). */
  secondary?: UsageWindow;
  /** Rate-limit reset credits available; 0 when the agent gives none. */
  resetCreditsAvailable: number;
  /** ISO time of the reading. */
  fetchedAt: string;
}

/** Whether a provider may be handed a read-only workspace now; `reason` is shown as an activity line. */
export type WorkspaceSupport = { ok: true } | { ok: false; reason: string };

/** The combined status record, keyed by provider id in the fixed provider order. */
export type AiStatusRecord = Record<AiProviderId, ProviderStatus>;
