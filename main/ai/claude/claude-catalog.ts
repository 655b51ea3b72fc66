import { z } from "zod";
import {
  CLAUDE_SEED_CATALOG,
  type ClaudeCatalog,
  type ClaudeCatalogEntry,
} from "../../../shared/ai/claude-seed-catalog";
import { KNOWN_REASONING_EFFORTS, nearestSupportedEffort } from "../../../shared/ai/model-selection";
import type { ModelDescriptor } from "../../../shared/ai/provider-records";
import { parseVersion, satisfiesMin } from "./cli-capabilities";

export type { ClaudeCatalog, ClaudeCatalogEntry } from "../../../shared/ai/claude-seed-catalog";

/** Most rows a catalog document may carry. */
export const CLAUDE_CATALOG_MAX_ENTRIES = 64;

const FULL_ID = /^claude-[a-z0-9][a-z0-9.-]*$/i;
const ALIAS_ID = /^[a-z]{1,24}$/;
const VERSION = /^\d+\.\d+\.\d+$/;
const UTC_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?Z$/;

function isUtcDateTime(text: string): boolean {
  const match = UTC_DATE_TIME.exec(text);
  if (!match) return false;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as number[];
  const date = new Date(Date.UTC(year!, month! - 1, day!, hour!, minute!, second!));
  // Date.UTC rolls an impossible day or hour over; a round trip catches it.
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month! - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second
  );
}

const entrySchema = z.object({
  id: z
    .string()
    .min(1)
    .max(80)
    .refine((id) => FULL_ID.test(id) || ALIAS_ID.test(id)),
  displayName: z.string().min(1).max(60),
  effortCap: z.string().min(1).max(20).optional(),
  minCliVersion: z.string().regex(VERSION).optional(),
  resolvesTo: z.string().max(80).regex(FULL_ID).optional(),
  legacy: z.boolean().optional(),
});

const catalogSchema = z.object({
  version: z.literal(1),
  updatedAt: z.string().refine(isUtcDateTime),
  source: z.object({ changelogVersion: z.string().regex(VERSION).optional() }).optional(),
  models: z
    .array(entrySchema)
    .min(1)
    .max(CLAUDE_CATALOG_MAX_ENTRIES)
    .refine((rows) => new Set(rows.map((row) => row.id)).size === rows.length),
});

/** The document when the value obeys every rule (unknown fields dropped), else undefined. */
export function parseClaudeCatalog(value: unknown): ClaudeCatalog | undefined {
  const parsed = catalogSchema.safeParse(value);
  return parsed.success ? (parsed.data as ClaudeCatalog) : undefined;
}

function loadSeed(): ClaudeCatalogEntry[] {
  const seed = parseClaudeCatalog(CLAUDE_SEED_CATALOG);
  if (!seed) throw new Error("The seed model catalog in shared/ai/claude-seed-catalog.ts breaks the catalog rules");
  return seed.models;
}

/** The seed rows, checked against the document rules when the core loads. */
export const CLAUDE_MODEL_CATALOG: readonly ClaudeCatalogEntry[] = loadSeed();

/** An alias is any id that does not begin with "claude-" (case-sensitive). */
export function isAliasId(id: string): boolean {
  return !id.startsWith("claude-");
}

/** The row with exactly this id. */
export function findCatalogEntry(
  id: string,
  catalog: readonly ClaudeCatalogEntry[] = CLAUDE_MODEL_CATALOG,
): ClaudeCatalogEntry | undefined {
  return catalog.find((row) => row.id === id);
}

/** The CLI's efforts up to and including the row's cap (a cap the CLI does not list is ignored). */
export function effortsFor(row: ClaudeCatalogEntry, cliEfforts: readonly string[] = KNOWN_REASONING_EFFORTS): string[] {
  const efforts = [...cliEfforts];
  if (!row.effortCap) return efforts;
  const cap = efforts.indexOf(row.effortCap);
  return cap === -1 ? efforts : efforts.slice(0, cap + 1);
}

/** Whether an id names a catalog row or has the full-id form. */
export function isClaudeModelId(id: string, catalog: readonly ClaudeCatalogEntry[] = CLAUDE_MODEL_CATALOG): boolean {
  if (!id) return false;
  return findCatalogEntry(id, catalog) !== undefined || FULL_ID.test(id);
}

/** The effort a run uses: fitted to the row's efforts when the model is a row, else unchanged. */
export function clampClaudeEffort(
  model: string,
  effort: string,
  cliEfforts: readonly string[] = KNOWN_REASONING_EFFORTS,
  catalog: readonly ClaudeCatalogEntry[] = CLAUDE_MODEL_CATALOG,
): string {
  const row = findCatalogEntry(model, catalog);
  if (!row) return effort;
  return nearestSupportedEffort(effort, effortsFor(row, cliEfforts), cliEfforts);
}

const PRETTY_ID = /^claude-([a-z]+)-(\d{1,2})(?:-(\d{1,2}))?(?:-(\d{4})(\d{2})(\d{2}))?$/i;

/** A readable name: the row's display name, else "Family N.M (YYYY-MM-DD)" for a full id, else the id. */
export function prettifyClaudeModelId(
  id: string,
  catalog: readonly ClaudeCatalogEntry[] = CLAUDE_MODEL_CATALOG,
): string {
  const row = findCatalogEntry(id, catalog);
  if (row) return row.displayName;
  const match = PRETTY_ID.exec(id);
  if (!match) return id;
  const [, family = "", major, minor, year, month, day] = match;
  let name = `${family.charAt(0).toUpperCase()}${family.slice(1)} ${major}`;
  if (minor) name += `.${minor}`;
  if (year) name += ` (${year}-${month}-${day})`;
  return name;
}

/** The model a plan's `default` alias reaches: opus for max, enterprise and premium plans, sonnet for pro and team. */
export function planDefault(
  plan: string | undefined,
  catalog: readonly ClaudeCatalogEntry[] = CLAUDE_MODEL_CATALOG,
): string | undefined {
  const lower = plan?.toLowerCase();
  if (!lower) return undefined;
  if (/max|enterprise|premium/.test(lower)) return findCatalogEntry("opus", catalog)?.resolvesTo;
  if (/pro|team/.test(lower)) return findCatalogEntry("sonnet", catalog)?.resolvesTo;
  return undefined;
}

/** Options of the model list. */
export interface ClaudeModelListOptions {
  /** The account's plan. */
  plan?: string;
  /** Alias → the full id the CLI reported reaching. */
  resolved?: Readonly<Record<string, string>>;
  /** Effort words the CLI accepts, lowest first. */
  cliEfforts?: readonly string[];
  /** The rows to use; the seed by default. */
  catalog?: readonly ClaudeCatalogEntry[];
}

/** The picker description of an alias row. */
export function aliasDescription(row: ClaudeCatalogEntry, options: ClaudeModelListOptions = {}): string {
  const catalog = options.catalog ?? CLAUDE_MODEL_CATALOG;
  const reached = options.resolved?.[row.id];
  if (reached) return `Currently ${prettifyClaudeModelId(reached, catalog)}`;
  if (row.id === "default") {
    const fallback = planDefault(options.plan, catalog);
    return fallback ? `Plan default · ${prettifyClaudeModelId(fallback, catalog)}` : "Plan default";
  }
  return row.resolvesTo ? `Latest · ${prettifyClaudeModelId(row.resolvesTo, catalog)}` : "Latest";
}

/** The provider's model list: every alias, and the rows the installed CLI is new enough for, in catalog order. */
export function listClaudeModels(version: string | undefined, options: ClaudeModelListOptions = {}): ModelDescriptor[] {
  const catalog = options.catalog ?? CLAUDE_MODEL_CATALOG;
  const cliEfforts = options.cliEfforts ?? KNOWN_REASONING_EFFORTS;
  const known = parseVersion(version) !== undefined;
  const models: ModelDescriptor[] = [];
  for (const row of catalog) {
    const alias = isAliasId(row.id);
    if (!alias && (!known || (row.minCliVersion !== undefined && !satisfiesMin(version, row.minCliVersion)))) continue;
    const descriptor: ModelDescriptor = {
      id: row.id,
      provider: "claude",
      displayName: row.displayName,
      kind: alias ? "alias" : row.legacy ? "legacy" : "version",
      supportedReasoningEfforts: effortsFor(row, cliEfforts),
    };
    if (alias) descriptor.description = aliasDescription(row, { ...options, catalog });
    models.push(descriptor);
  }
  return models;
}
