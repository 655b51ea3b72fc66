import { type GitHubHttpClient, GitHubRequestFailure, type RestRequest, type RestResponse } from "./http-types";

/**
 * The reads a pull request's review screen repeats on every open: the pull object, its commits,
 * files, reviews and labels, and the head commit's check runs and statuses.
 */
const REPEATED_READS =
  /^\/repos\/[^/]+\/[^/]+\/(?:pulls\/\d+(?:\/(?:commits|files|reviews))?|commits\/[^/]+\/(?:check-runs|statuses)|issues\/\d+\/labels)$/;

/** How many answers are kept at most. */
export const CONDITIONAL_READS_MAX_ENTRIES = 512;
/** How many bytes of answers are kept at most (by their announced length). */
export const CONDITIONAL_READS_MAX_BYTES = 64 * 1024 * 1024;
/** The size counted for an answer that announced none. */
const UNKNOWN_SIZE = 64 * 1024;

interface Kept {
  etag: string;
  answer: RestResponse<unknown>;
  bytes: number;
}

function keyOf(accountId: string, request: RestRequest): string | undefined {
  if (request.method !== "GET" || !REPEATED_READS.test(request.path)) return undefined;
  // A caller that sends its own condition handles the 304 itself.
  if (Object.keys(request.headers ?? {}).some((name) => name.toLowerCase() === "if-none-match")) return undefined;
  const query = Object.entries(request.query ?? {})
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([name, value]) => `${name}=${String(value)}`)
    .sort()
    .join("&");
  return `${accountId}\u0000${request.path}?${query}`;
}

/**
 * Answers of repeated REST reads with their ETags, per account. A repeat read asks GitHub with
 * `If-None-Match`; a 304 (which costs no rate limit and carries no body) is answered with the kept
 * answer. GitHub decides freshness, so a changed resource always comes back whole.
 */
export class ConditionalReads {
  private readonly kept = new Map<string, Kept>();
  private bytes = 0;

  constructor(
    private readonly maxEntries = CONDITIONAL_READS_MAX_ENTRIES,
    private readonly maxBytes = CONDITIONAL_READS_MAX_BYTES,
  ) {}

  /** The client with its repeated reads made conditional. */
  wrap(accountId: string, client: GitHubHttpClient): GitHubHttpClient {
    return {
      request: (request: RestRequest) => this.request(accountId, client, request),
      graphql: (document, variables) => client.graphql(document, variables),
    };
  }

  /** Number of kept answers. */
  get size(): number {
    return this.kept.size;
  }

  private async request(accountId: string, client: GitHubHttpClient, request: RestRequest) {
    const key = keyOf(accountId, request);
    if (key === undefined) return client.request(request);
    const kept = this.kept.get(key);
    const asked = kept ? { ...request, headers: { ...request.headers, "If-None-Match": kept.etag } } : request;
    let answer: RestResponse<unknown>;
    try {
      answer = await client.request(asked);
    } catch (failure) {
      if (kept && failure instanceof GitHubRequestFailure && failure.status === 304) {
        this.touch(key, kept);
        return { ...kept.answer, headers: { ...kept.answer.headers, ...failure.headers } };
      }
      throw failure;
    }
    this.remember(key, answer);
    return answer;
  }

  private touch(key: string, kept: Kept): void {
    this.kept.delete(key);
    this.kept.set(key, kept);
  }

  private remember(key: string, answer: RestResponse<unknown>): void {
    const previous = this.kept.get(key);
    if (previous) {
      this.kept.delete(key);
      this.bytes -= previous.bytes;
    }
    const etag = answer.headers.etag;
    if (!etag) return;
    const announced = Number(answer.headers["content-length"]);
    const bytes = Number.isFinite(announced) && announced > 0 ? announced : UNKNOWN_SIZE;
    if (bytes > this.maxBytes) return;
    this.kept.set(key, { etag, answer, bytes });
    this.bytes += bytes;
    for (const [oldest, entry] of this.kept) {
      if (this.bytes <= this.maxBytes && this.kept.size <= this.maxEntries) break;
      this.kept.delete(oldest);
      this.bytes -= entry.bytes;
    }
  }
}
