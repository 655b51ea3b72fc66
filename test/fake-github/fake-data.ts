import { mintFakeToken } from "./fake-tokens";

/** A GitHub user or bot of the fake. */
export interface FakeUser {
  /** Numeric user id. */
  id: number;
  /** Login ("dependabot[bot]" for a bot). */
  login: string;
  /** Profile name. */
  name: string | null;
  /** "User" or "Bot". */
  type: "User" | "Bot";
}

/** A label of a repository. */
export interface FakeLabel {
  name: string;
  color: string;
  description: string | null;
}

/** A review on a pull request. */
export interface FakeReview {
  id: number;
  login: string;
  state: "APPROVED" | "CHANGES_REQUESTED" | "COMMENTED" | "DISMISSED" | "PENDING";
  body: string;
  submittedAt: string | null;
  commitId: string;
}

/** A pull request of the fake. */
export interface FakePull {
  /** Numeric id (REST `id`, GraphQL `databaseId`). */
  id: number;
  number: number;
  /** Repository id it belongs to. */
  repoId: number;
  title: string;
  body: string | null;
  state: "open" | "closed";
  merged: boolean;
  draft: boolean;
  /** Author login. */
  author: string;
  labels: string[];
  baseRef: string;
  baseSha: string;
  headRef: string;
  headSha: string;
  createdAt: string;
  updatedAt: string;
  mergedAt: string | null;
  assignees: string[];
  requestedReviewers: string[];
  reviews: FakeReview[];
}

/** A repository of the fake. */
export interface FakeRepo {
  id: number;
  owner: string;
  name: string;
  private: boolean;
  defaultBranch: string;
  description: string | null;
  language: string | null;
  updatedAt: string;
  labels: FakeLabel[];
  /** Logins that may write (the owner always may). */
  writers: string[];
  /** Logins that may read a private repository besides the writers. */
  readers: string[];
  /** Writers who administer the repository besides its owner. */
  admins?: string[];
}

/** An App installation with the repositories it grants. */
export interface FakeInstallation {
  id: number;
  /** The login of the account the App is installed on. */
  account: string;
  repoIds: number[];
}

/** An access token the fake accepts. */
export interface FakeAccessToken {
  token: string;
  login: string;
  /** Milliseconds since the epoch after which the token answers 401; undefined = never. */
  expiresAt: number | undefined;
  revoked: boolean;
}

/** A refresh token the fake accepts once. */
export interface FakeRefreshToken {
  token: string;
  login: string;
  used: boolean;
}

/** Options of a seeded pull request; everything but the repository and the author has a default. */
export type FakePullSeed = Partial<Omit<FakePull, "id" | "repoId">> & { author: string };

const EPOCH = Date.parse("2024-01-01T00:00:00Z");

function isoAt(offsetMinutes: number): string {
  return new Date(EPOCH + offsetMinutes * 60_000).toISOString().replace(".000Z", "Z");
}

function fakeSha(seed: string): string {
  let hash = 0x811c9dc5;
  let out = "";
  for (let round = 0; out.length < 40; round += 1) {
    for (const char of `${seed}:${round}`) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
    out += hash.toString(16).padStart(8, "0");
  }
  return out.slice(0, 40);
}

/** The fake's in-memory world; tests seed it, routes and GraphQL resolvers read and change it. */
export class FakeGitHubData {
  readonly users = new Map<string, FakeUser>();
  readonly repos = new Map<number, FakeRepo>();
  readonly pulls: FakePull[] = [];
  readonly installations: FakeInstallation[] = [];
  readonly accessTokens = new Map<string, FakeAccessToken>();
  readonly refreshTokens = new Map<string, FakeRefreshToken>();
  /** Extra stores that route modules of other files keep here, by name. */
  readonly extras = new Map<string, unknown>();
  #nextId = 1000;
  #clock = 0;

  /** A fresh numeric id. */
  nextId(): number {
    this.#nextId += 1;
    return this.#nextId;
  }

  /** A fresh GitHub-style time stamp, later than every one before. */
  nextTime(): string {
    this.#clock += 1;
    return isoAt(this.#clock);
  }

  /** A deterministic 40-character hexadecimal commit id for a seed text. */
  sha(seed: string): string {
    return fakeSha(seed);
  }

  /** Adds (or replaces) a user. */
  addUser(login: string, init: Partial<Omit<FakeUser, "login">> = {}): FakeUser {
    const user: FakeUser = {
      id: init.id ?? this.nextId(),
      login,
      name: init.name === undefined ? null : init.name,
      type: init.type ?? (login.endsWith("[bot]") ? "Bot" : "User"),
    };
    this.users.set(login, user);
    return user;
  }

  /** The user of a login, created on first use. */
  user(login: string): FakeUser {
    return this.users.get(login) ?? this.addUser(login);
  }

  /** Adds a repository ("owner/name"). */
  addRepo(fullName: string, init: Partial<Omit<FakeRepo, "owner" | "name">> = {}): FakeRepo {
    const [owner = "", name = ""] = fullName.split("/");
    this.user(owner);
    const repo: FakeRepo = {
      id: init.id ?? this.nextId(),
      owner,
      name,
      private: init.private ?? false,
      defaultBranch: init.defaultBranch ?? "main",
      description: init.description === undefined ? null : init.description,
      language: init.language === undefined ? null : init.language,
      updatedAt: init.updatedAt ?? this.nextTime(),
      labels: init.labels ?? [],
      writers: init.writers ?? [owner],
      readers: init.readers ?? [],
    };
    this.repos.set(repo.id, repo);
    return repo;
  }

  /** The repository of an owner and name (case-insensitive, as GitHub resolves them). */
  findRepo(owner: string, name: string): FakeRepo | undefined {
    const wanted = `${owner}/${name}`.toLowerCase();
    for (const repo of this.repos.values()) {
      if (`${repo.owner}/${repo.name}`.toLowerCase() === wanted) return repo;
    }
    return undefined;
  }

  /** Whether a login may read a repository (public, or a collaborator of a private one). */
  canRead(repo: FakeRepo, login: string): boolean {
    return !repo.private || this.canWrite(repo, login) || repo.readers.includes(login);
  }

  /** Whether a login administers a repository. */
  isAdmin(repo: FakeRepo, login: string): boolean {
    return repo.owner === login || (repo.admins?.includes(login) ?? false);
  }

  /** Whether a login may write to a repository. */
  canWrite(repo: FakeRepo, login: string): boolean {
    return repo.owner === login || repo.writers.includes(login);
  }

  /** Adds a pull request to a repository; its number follows the repository's last one. */
  addPull(repo: FakeRepo, seed: FakePullSeed): FakePull {
    this.user(seed.author);
    const number = seed.number ?? 1 + Math.max(0, ...this.pullsOf(repo).map((pull) => pull.number));
    const createdAt = seed.createdAt ?? this.nextTime();
    const pull: FakePull = {
      id: this.nextId(),
      number,
      repoId: repo.id,
      title: seed.title ?? `Change ${number}`,
      body: seed.body === undefined ? null : seed.body,
      state: seed.state ?? "open",
      merged: seed.merged ?? false,
      draft: seed.draft ?? false,
      author: seed.author,
      labels: seed.labels ?? [],
      baseRef: seed.baseRef ?? repo.defaultBranch,
      baseSha: seed.baseSha ?? fakeSha(`${repo.id}:${number}:base`),
      headRef: seed.headRef ?? `feature-${number}`,
      headSha: seed.headSha ?? fakeSha(`${repo.id}:${number}:head`),
      createdAt,
      updatedAt: seed.updatedAt ?? createdAt,
      mergedAt: seed.mergedAt ?? (seed.merged ? createdAt : null),
      assignees: seed.assignees ?? [],
      requestedReviewers: seed.requestedReviewers ?? [],
      reviews: seed.reviews ?? [],
    };
    this.pulls.push(pull);
    return pull;
  }

  /** The pull requests of a repository, in insertion order. */
  pullsOf(repo: FakeRepo): FakePull[] {
    return this.pulls.filter((pull) => pull.repoId === repo.id);
  }

  /** One pull request by repository and number. */
  findPull(repo: FakeRepo, number: number): FakePull | undefined {
    return this.pulls.find((pull) => pull.repoId === repo.id && pull.number === number);
  }

  /** Adds an App installation on an account's login granting the given repositories. */
  addInstallation(account: string, repos: readonly FakeRepo[]): FakeInstallation {
    const installation = { id: this.nextId(), account, repoIds: repos.map((repo) => repo.id) };
    this.installations.push(installation);
    return installation;
  }

  /** Mints an access token for a user; `expiresInSeconds` undefined gives a token that never expires. */
  issueAccessToken(login: string, expiresInSeconds?: number): string {
    this.user(login);
    const token = mintFakeToken("access");
    const expiresAt = expiresInSeconds === undefined ? undefined : Date.now() + expiresInSeconds * 1000;
    this.accessTokens.set(token, { token, login, expiresAt, revoked: false });
    return token;
  }

  /** Mints a refresh token for a user. */
  issueRefreshToken(login: string): string {
    const token = mintFakeToken("refresh");
    this.refreshTokens.set(token, { token, login, used: false });
    return token;
  }

  /** The login a token authenticates, or undefined when it is unknown, expired or revoked. */
  authenticate(token: string): string | undefined {
    const entry = this.accessTokens.get(token);
    if (!entry || entry.revoked) return undefined;
    if (entry.expiresAt !== undefined && Date.now() >= entry.expiresAt) return undefined;
    return entry.login;
  }

  /** Makes every token of a user (or one token) answer 401 from now on. */
  revokeTokens(loginOrToken: string): void {
    for (const entry of this.accessTokens.values()) {
      if (entry.login === loginOrToken || entry.token === loginOrToken) entry.revoked = true;
    }
  }

  /** A named extra store, created on first use. */
  extra<T>(name: string, create: () => T): T {
    if (!this.extras.has(name)) this.extras.set(name, create());
    return this.extras.get(name) as T;
  }
}
