import { createHash } from "node:crypto";

/** SHA-1 of a text's UTF-8 bytes as 40 lower-case hexadecimal characters. */
export function sha1(text: string): string {
  return createHash("sha1").update(text, "utf8").digest("hex");
}

/** GitHub's numeric repository id as decimal text. */
export function providerRepoId(id: number | string): string {
  return String(id);
}

/** The row id of a repository seen through an account. */
export function repositoryId(accountId: string, repoId: number | string): string {
  return sha1(`github:${accountId}:${providerRepoId(repoId)}`);
}

/** The row id of a pull request of a repository row. */
export function pullRequestId(repoRowId: string, number: number): string {
  return sha1(`${repoRowId}:pr:${number}`);
}
