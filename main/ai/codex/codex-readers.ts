import type { ReasoningEffort } from "../../../shared/ai/model-selection";
import type { ModelDescriptor, ProviderAccount } from "../provider-contract";
import { asRecord, nonEmptyText } from "./codex-protocol";

/** Efforts assumed for a model that lists none. */
export const DEFAULT_REASONING_EFFORTS: readonly ReasoningEffort[] = ["low", "medium", "high", "xhigh"];

function firstText(record: Record<string, unknown>, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = record[key];
    if (typeof value === "string") return value;
  }
  return undefined;
}

function firstNonEmpty(record: Record<string, unknown>, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = nonEmptyText(record[key]);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** The signed-in account from an `account/read` result (its `account` member, else the result itself). */
export function readAccount(result: unknown): ProviderAccount {
  const outer = asRecord(result) ?? {};
  const record = asRecord(outer.account) ?? (outer.account === undefined || outer.account === null ? outer : {});
  const account: ProviderAccount = {};
  const email = firstText(record, ["email"]);
  // Current servers name the plan `planType` and the sign-in kind `type` ("apiKey", "chatgpt").
  const plan = firstText(record, ["plan", "planType", "plan_type"]);
  const organization = firstText(record, ["organization", "org"]);
  const authMethod = firstText(record, ["authMethod", "auth_method", "type"]);
  if (email !== undefined) account.email = email;
  if (plan !== undefined) account.plan = plan;
  if (organization !== undefined) account.organization = organization;
  if (authMethod !== undefined) account.authMethod = authMethod;
  return account;
}

/** Whether an account reading shows a sign-in: any of its four fields is non-empty. */
export function isSignedIn(account: ProviderAccount): boolean {
  return Boolean(account.email || account.plan || account.organization || account.authMethod);
}

function readEfforts(entry: Record<string, unknown>): ReasoningEffort[] {
  const keys = ["supportedReasoningEfforts", "supported_reasoning_efforts", "reasoningEfforts", "reasoning_efforts"];
  const key = keys.find((name) => entry[name] !== undefined && entry[name] !== null);
  const raw = key === undefined ? undefined : entry[key];
  if (!Array.isArray(raw)) return [...DEFAULT_REASONING_EFFORTS];
  const efforts: ReasoningEffort[] = [];
  for (const member of raw) {
    // Current servers list options as records ({reasoningEffort, description}), older ones as bare words.
    const word =
      nonEmptyText(member) ?? firstNonEmpty(asRecord(member) ?? {}, ["reasoningEffort", "reasoning_effort", "effort"]);
    if (word !== undefined) efforts.push(word);
  }
  return efforts.length > 0 ? efforts : [...DEFAULT_REASONING_EFFORTS];
}

/** The models of a `model/list` result (the list itself, else its `models` or `data` member). */
export function readModelList(result: unknown): ModelDescriptor[] {
  const record = asRecord(result);
  const list = Array.isArray(result) ? result : Array.isArray(record?.models) ? record.models : record?.data;
  if (!Array.isArray(list)) return [];
  const models: ModelDescriptor[] = [];
  for (const item of list) {
    const entry = asRecord(item);
    if (!entry) continue;
    const id = firstNonEmpty(entry, ["id", "slug", "name"]);
    if (id === undefined) continue;
    models.push({
      id,
      provider: "codex",
      displayName: firstNonEmpty(entry, ["displayName", "display_name", "name"]) ?? id,
      supportedReasoningEfforts: readEfforts(entry),
    });
  }
  return models;
}
