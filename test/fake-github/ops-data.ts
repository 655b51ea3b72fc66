import type { FakeGitHubData, FakePull, FakeRepo } from "./fake-data";

/** A changed file of a pull request or a comparison. */
export interface FakeFile {
  filename: string;
  status: "added" | "removed" | "modified" | "renamed" | "copied" | "changed" | "unchanged";
  additions: number;
  deletions: number;
  /** Unified-diff hunks; absent for binary files. */
  patch?: string;
  previousFilename?: string;
}

/** A commit of a pull request. */
export interface FakeCommit {
  sha: string;
  message: string;
  authorName: string;
  authorLogin: string | null;
  date: string;
}

/** A top-level comment on a pull request's issue. */
export interface FakeIssueComment {
  id: number;
  pullId: number;
  login: string;
  body: string;
  createdAt: string;
  updatedAt: string;
}

/** An inline review comment. */
export interface FakeReviewComment {
  id: number;
  pullId: number;
  reviewId: number | null;
  login: string;
  body: string;
  path: string;
  line: number;
  side: "LEFT" | "RIGHT";
  startLine: number | null;
  startSide: "LEFT" | "RIGHT" | null;
  inReplyToId: number | null;
  commitId: string;
  diffHunk: string;
  createdAt: string;
}

/** A check run on a commit. */
export interface FakeCheckRun {
  name: string;
  /** REST words: "queued", "in_progress", "completed". */
  status: string;
  /** REST words, null while running. */
  conclusion: string | null;
  detailsUrl: string | null;
  startedAt: string | null;
  completedAt: string | null;
  title: string | null;
  summary: string | null;
  app: string;
  required: boolean;
}

/** A commit status on a commit. */
export interface FakeStatus {
  context: string;
  /** "success", "failure", "error", "pending". */
  state: string;
  targetUrl: string | null;
  description: string | null;
  required: boolean;
}

/** One file at a commit: its bytes, or a file GitHub sends without content (too large). */
export interface FakeBlob {
  bytes: Buffer;
  /** GitHub answers the size without the content, as it does for files of about 1 MB and more. */
  omitContent?: boolean;
}

/** A branch of a repository. */
export interface FakeBranch {
  name: string;
  sha: string;
  committedAt: string;
  /** Classic protection (readable only by admins); absent when the branch has none. */
  protection?: { requiredApprovals?: number | null; enforceAdmins: boolean; requireReviews: boolean };
  /** Active ruleset rules. */
  rules?: Array<{ type: string; requiredApprovals?: number }>;
}

/** A seeded comparison of base...head. */
export interface FakeComparison {
  status: "ahead" | "behind" | "diverged" | "identical";
  aheadBy: number;
  behindBy: number;
  commits: FakeCommit[];
  files: FakeFile[];
}

/** The parts of the fake world that the pull request operations read and change. */
export class FakeOpsData {
  readonly files = new Map<number, FakeFile[]>();
  readonly commits = new Map<number, FakeCommit[]>();
  readonly issueComments: FakeIssueComment[] = [];
  readonly reviewComments: FakeReviewComment[] = [];
  /** Root comment ids of resolved threads. */
  readonly resolvedThreads = new Set<number>();
  /** Root comment ids of outdated threads. */
  readonly outdatedThreads = new Set<number>();
  readonly checkRuns = new Map<string, FakeCheckRun[]>();
  readonly statuses = new Map<string, FakeStatus[]>();
  /** Files by "repoId:sha" then path. */
  readonly blobs = new Map<string, Map<string, FakeBlob>>();
  /** Trees GitHub answers truncated, by "repoId:sha". */
  readonly truncatedTrees = new Set<string>();
  readonly branches = new Map<number, FakeBranch[]>();
  /** Comparisons by "repoId:base...head". */
  readonly comparisons = new Map<string, FakeComparison>();
  /** Pull request ids GitHub refuses to merge (conflicts). */
  readonly unmergeable = new Set<number>();
  /** Pull request id → the head commit at which its branch is behind its base (an update moves the head on). */
  readonly behindAt = new Map<number, string>();

  constructor(readonly data: FakeGitHubData) {}

  /** Sets a pull request's changed files. */
  setFiles(pull: FakePull, files: FakeFile[]): void {
    this.files.set(pull.id, files);
  }

  /** Sets a pull request's commits. */
  setCommits(pull: FakePull, commits: FakeCommit[]): void {
    this.commits.set(pull.id, commits);
  }

  /** Puts a file at a commit of a repository. */
  putBlob(repo: FakeRepo, sha: string, path: string, blob: FakeBlob | string): void {
    const key = `${repo.id}:${sha}`;
    let files = this.blobs.get(key);
    if (!files) {
      files = new Map();
      this.blobs.set(key, files);
    }
    files.set(path, typeof blob === "string" ? { bytes: Buffer.from(blob, "utf8") } : blob);
  }

  /** The files at a commit. */
  blobsAt(repo: FakeRepo, sha: string): Map<string, FakeBlob> {
    return this.blobs.get(`${repo.id}:${sha}`) ?? new Map();
  }

  /** Adds (or replaces) a branch. */
  putBranch(repo: FakeRepo, branch: Omit<FakeBranch, "sha" | "committedAt"> & Partial<FakeBranch>): FakeBranch {
    const list = this.branches.get(repo.id) ?? [];
    const full: FakeBranch = {
      sha: branch.sha ?? this.data.sha(`${repo.id}:branch:${branch.name}`),
      committedAt: branch.committedAt ?? this.data.nextTime(),
      ...branch,
    } as FakeBranch;
    const index = list.findIndex((entry) => entry.name === branch.name);
    if (index >= 0) list[index] = full;
    else list.push(full);
    this.branches.set(repo.id, list);
    return full;
  }

  /** A branch by name. */
  branch(repo: FakeRepo, name: string): FakeBranch | undefined {
    return this.branches.get(repo.id)?.find((entry) => entry.name === name);
  }

  /** Seeds a comparison. */
  putComparison(repo: FakeRepo, base: string, head: string, comparison: FakeComparison): void {
    this.comparisons.set(`${repo.id}:${base}...${head}`, comparison);
  }

  /** A fresh commit record. */
  commit(seed: string, message = `Commit ${seed}`, authorLogin: string | null = "octo"): FakeCommit {
    return {
      sha: this.data.sha(seed),
      message,
      authorName: authorLogin ?? "Someone",
      authorLogin,
      date: this.data.nextTime(),
    };
  }

  /** The pull request a review comment belongs to. */
  pullOf(comment: { pullId: number }): FakePull | undefined {
    return this.data.pulls.find((pull) => pull.id === comment.pullId);
  }
}

/** The operations' part of a fake's world, created on first use. */
export function opsData(data: FakeGitHubData): FakeOpsData {
  return data.extra("pull-operations", () => new FakeOpsData(data));
}
