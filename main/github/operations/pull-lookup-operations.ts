import { appError } from "../../../shared/errors/app-error";
import { GitHubRequestFailure } from "../api/http-types";
import { PR_FIELDS_FRAGMENT } from "./graphql-search-documents";
import { WireLookupAnswerSchema, type WirePullNode } from "./graphql-wire-types";
import { OperationGroup } from "./operation-deps";
import { PULL_LOOKUP_BATCH } from "./operation-limits";
import type { PullLookupRef } from "./operation-results";
import { parseWire } from "./wire-parse";

/** The key of a pull request in a lookup answer: owner "/" name "#" number, as the caller gave them. */
export function pullLookupKey(owner: string, repo: string, number: number): string {
  return `${owner}/${repo}#${number}`;
}

interface LookupGroup {
  alias: string;
  owner: string;
  repo: string;
  numbers: number[];
}

/** One aliased document and its variables for a batch of references. */
export interface LookupDocument {
  document: string;
  variables: Record<string, string>;
  groups: LookupGroup[];
}

/**
 * Groups references by repository (first appearance first, each number once) and writes one aliased
 * document: owners and names travel as variables, the numbers are written in. A number that is not a
 * positive integer is refused, since it would otherwise land in the document text.
 */
export function buildLookupDocument(refs: readonly PullLookupRef[]): LookupDocument {
  const byRepo = new Map<string, LookupGroup>();
  for (const ref of refs) {
    if (!Number.isSafeInteger(ref.number) || ref.number <= 0) {
      throw appError("invalid_input", "A pull request number must be a positive whole number.", false, {
        number: ref.number,
      });
    }
    const key = JSON.stringify([ref.owner, ref.repo]);
    let group = byRepo.get(key);
    if (!group) {
      group = { alias: `r${byRepo.size}`, owner: ref.owner, repo: ref.repo, numbers: [] };
      byRepo.set(key, group);
    }
    if (!group.numbers.includes(ref.number)) group.numbers.push(ref.number);
  }
  const groups = [...byRepo.values()];
  const declarations: string[] = [];
  const fields: string[] = [];
  const variables: Record<string, string> = {};
  for (const { alias, owner, repo, numbers } of groups) {
    declarations.push(`$o_${alias}: String!`, `$n_${alias}: String!`);
    variables[`o_${alias}`] = owner;
    variables[`n_${alias}`] = repo;
    const pulls = numbers.map((number) => `p${number}: pullRequest(number: ${number}) { ...PrFields }`).join(" ");
    fields.push(`${alias}: repository(owner: $o_${alias}, name: $n_${alias}) { ${pulls} }`);
  }
  const document = `query(${declarations.join(", ")}) { ${fields.join(" ")} } ${PR_FIELDS_FRAGMENT}`;
  return { document, variables, groups };
}

/** Partial data is kept only when every error is a NOT_FOUND (a deleted or hidden repository). */
function partialData(failure: unknown): unknown {
  if (!(failure instanceof GitHubRequestFailure) || !failure.errors?.length) return undefined;
  if (typeof failure.data !== "object" || failure.data === null) return undefined;
  if (!failure.errors.every((entry) => entry.type === "NOT_FOUND")) return undefined;
  return failure.data;
}

/** The current state of many known pull requests in few requests. */
export class PullLookupOperations extends OperationGroup {
  /** One aliased GraphQL request for all the references; a missing pull request is missing from the map. */
  async lookupPulls(accountId: string, refs: readonly PullLookupRef[]): Promise<Map<string, WirePullNode>> {
    const out = new Map<string, WirePullNode>();
    const { document, variables, groups } = buildLookupDocument(refs);
    if (groups.length === 0) return out;
    const data = await this.api.call(accountId, async (client) => {
      let answer: unknown;
      try {
        answer = await client.graphql(document, variables);
      } catch (failure) {
        answer = partialData(failure);
        if (answer === undefined) throw failure;
      }
      return parseWire(WireLookupAnswerSchema, answer, "the pull request lookup");
    });
    for (const group of groups) {
      const repoNode = data?.[group.alias];
      if (!repoNode) continue;
      for (const node of Object.values(repoNode)) {
        if (!node) continue;
        out.set(pullLookupKey(group.owner, group.repo, node.number), node);
      }
    }
    return out;
  }

  /** Looks references up in batches of 50, in the given order, one batch after another. */
  async getPullsByNumber(accountId: string, refs: readonly PullLookupRef[]): Promise<Map<string, WirePullNode>> {
    const out = new Map<string, WirePullNode>();
    for (let start = 0; start < refs.length; start += PULL_LOOKUP_BATCH) {
      const batch = await this.lookupPulls(accountId, refs.slice(start, start + PULL_LOOKUP_BATCH));
      for (const [key, node] of batch) out.set(key, node);
    }
    return out;
  }
}
