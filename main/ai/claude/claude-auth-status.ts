import type { ProviderAccount } from "../../../shared/ai/provider-records";
import { errorMessage } from "../../../shared/errors/app-error";
import { logger } from "../../core/logger";
import { defaultClaudeExec } from "./claude-exec";
import { AUTH_TIMEOUT_MS, type ClaudeProbeDeps } from "./claude-probes";
import { CLAUDE_NOT_SIGNED_IN_MESSAGE } from "./failure-classifier";

const log = logger.scope("claude");

/** The CLI's sign-in state. */
export interface ClaudeAuthState {
  loggedIn: boolean;
  /** The signed-in account. */
  account?: ProviderAccount;
  /** Why it counts as signed out. */
  message?: string;
}

function asObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function tryParse(text: string): Record<string, unknown> | undefined {
  try {
    return asObject(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** The JSON object in a command's output: the whole text, else its first "{" to its last "}". */
export function extractJson(output: string): Record<string, unknown> | undefined {
  const trimmed = output.trim();
  const whole = tryParse(trimmed);
  if (whole) return whole;
  const first = trimmed.indexOf("{");
  const last = trimmed.lastIndexOf("}");
  if (first === -1 || last <= first) return undefined;
  return tryParse(trimmed.slice(first, last + 1));
}

function firstText(doc: Record<string, unknown>, keys: string[]): string | undefined {
  for (const key of keys) {
    const value = doc[key];
    if (typeof value === "string" && value.length > 0) return value;
  }
  return undefined;
}

/** Reads `claude auth status` output and exit code into a sign-in state. */
export function parseClaudeAuthStatus(stdout: string, exitCode: number | null): ClaudeAuthState {
  const doc = extractJson(stdout);
  if (!doc) {
    return {
      loggedIn: false,
      message:
        "Could not read the Claude sign-in state (unexpected `claude auth status` output). Run `claude auth status` in a terminal.",
    };
  }
  const account: ProviderAccount = {};
  const email = firstText(doc, ["email"]);
  const plan = firstText(doc, ["subscriptionType", "subscription_type", "plan"]);
  const organization = firstText(doc, ["orgName", "org_name", "organization"]);
  const authMethod = firstText(doc, ["authMethod", "auth_method"]);
  if (email) account.email = email;
  if (plan) account.plan = plan;
  if (organization) account.organization = organization;
  if (authMethod) account.authMethod = authMethod;

  const flagKey = ["loggedIn", "logged_in", "isLoggedIn", "authenticated"].find(
    (key) => doc[key] !== undefined && doc[key] !== null,
  );
  const flag = flagKey === undefined ? undefined : doc[flagKey];
  const loggedIn =
    typeof flag === "boolean"
      ? flag
      : // Without a usable flag only a clean exit naming the account counts; the method alone does not.
        exitCode === 0 && Boolean(account.email || account.plan || account.organization);
  if (!loggedIn) return { loggedIn: false, message: CLAUDE_NOT_SIGNED_IN_MESSAGE };
  return { loggedIn: true, account };
}

/** Runs `claude auth status`; a run that fails counts as signed out with the reason. Never fails. */
export async function readClaudeAuthStatus(
  bin: string,
  needsShell: boolean,
  deps: ClaudeProbeDeps = {},
): Promise<ClaudeAuthState> {
  try {
    const run = await (deps.exec ?? defaultClaudeExec)(bin, ["auth", "status"], {
      timeoutMs: AUTH_TIMEOUT_MS,
      shell: needsShell,
      failOnNonZero: false,
      env: deps.env,
    });
    return parseClaudeAuthStatus(run.stdout, run.exitCode);
  } catch (error) {
    log.warn("Could not run claude auth status", errorMessage(error));
    return { loggedIn: false, message: `Could not run \`claude auth status\`: ${errorMessage(error)}` };
  }
}
