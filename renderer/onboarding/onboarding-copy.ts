/*
 * Holds the onboarding texts together with the step names that tie them to screens. The lookup
 * tables are typed by step or fact, so adding a name without its text fails to compile. The
 * wording for the user's machine is fetched once when the module loads and built into the
 * sentences, and the welcome tooltip reuses the facts shown on the later steps.
 */
import { machineWords } from "../accounts/platform-words";

/**
 * "welcome" is left out of the title and trust tables below, so code must rule it out before a
 * lookup.
 */
export type Step = "welcome" | "provider" | "setup" | "github" | "model" | "done";

export const STEP_TITLES: Readonly<Record<Exclude<Step, "welcome">, string>> = {
  provider: "Choose your AI provider",
  setup: "Set up the CLI",
  github: "Connect GitHub",
  model: "Pick your model",
  done: "You are all set",
};

/** The steps the progress row counts. */
export const PROGRESS_STEPS: readonly Step[] = ["provider", "setup", "github", "model"];

export type TrustFact = "path" | "login" | "keychain" | "meter" | "posts";

/**
 * Must stay above the constants that use it, because their template strings are evaluated at load.
 */
const words = machineWords();

export const TRUST_FACTS: Readonly<Record<TrustFact, string>> = {
  path: `The diff goes from ${words.machine} to your AI vendor through your own CLI. There is no server of ours in between.`,
  login: "Your Codex or Claude login is never read, stored or forwarded. The CLI runs under your own account.",
  keychain: `GitHub tokens stay in ${words.keychain}. You choose exactly which repositories the app can see.`,
  meter: "Nothing is counted, capped or metered on our side. Your Claude or Codex plan sets the pace.",
  posts: "Autopilot prepares drafts and never posts without you. No telemetry.",
};

/**
 * Which fact appears at the foot of each step; the values are keys into TRUST_FACTS.
 */
export const STEP_TRUST: Readonly<Record<Exclude<Step, "welcome">, TrustFact>> = {
  provider: "login",
  setup: "path",
  github: "keychain",
  model: "meter",
  done: "posts",
};

/**
 * staticWord stands in for the whole cycle, both as the reduced-motion text and as the accessible
 * label, so it should name the same entries as words.
 */
export const WELCOME_HEADLINE = {
  lead: "Code review on the",
  words: ["Claude", "Codex"],
  staticWord: "Claude or Codex",
  tail: "you already pay for.",
} as const;

/**
 * Time each word stays active; with two words a full round takes 6.4 s.
 */
export const WELCOME_WORD_HOLD_MS = 3200;

export const WELCOME_PARAGRAPH =
  "Quorvel turns a PR diff into a guided review: a reading order, risks up front, and an editable AI draft you submit from here. It runs on an AI CLI you already pay for — Codex or Claude — and your code goes to that vendor under your own account. We never see your credentials.";

export const WELCOME_DROPPED = ["No API key.", "No token bill."] as const;

export const SETUP_STEPS = [
  "Choose Codex or Claude and sign in to its CLI",
  "Connect GitHub and pick repositories",
  "Pick a model — change it any time from the header",
] as const;

/**
 * Has to follow TRUST_FACTS, whose entries are read here while the module loads.
 */
export const WELCOME_TRUST = {
  lead: `Your code goes from ${words.machine} to your AI vendor through your own CLI.`,
  close: "Nothing passes through us.",
  tooltip: [TRUST_FACTS.keychain, TRUST_FACTS.login, TRUST_FACTS.posts].join(" "),
};

/** The vendor whose servers a provider's program talks to. */
export const PROVIDER_VENDOR = { codex: "OpenAI", claude: "Anthropic" } as const;
