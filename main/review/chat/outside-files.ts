import { errorMessage } from "../../../shared/errors/app-error";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { clip, OUTSIDE_FILE_MAX_CHARS } from "../../../shared/review/chat/chat-prompt";
import { throwIfCancelled } from "../../core/tasks/task-abort";

/** A file's content as the git provider answers it. */
export interface ChatFileContent {
  isBinary: boolean;
  /** Absent or null when the file is too large to be sent. */
  text?: string | null;
}

/** Reads one file at a commit. */
export type ReadFileAt = (params: { ref: PullRequestRef; path: string; sha: string }) => Promise<ChatFileContent>;

/** What describing outside files needs. */
export interface OutsideFilesInput {
  ref: PullRequestRef;
  /** The mentioned paths the diff does not hold, at most the turn's limit. */
  paths: readonly string[];
  /** The head commit the turn reads. */
  headSha: string;
  /** The agent may read the repository itself. */
  snapshotOpen: boolean;
  readFile: ReadFileAt;
  /** Sends one activity line of the turn. */
  log(line: string): void;
  signal: AbortSignal;
}

/**
 * The prompt's section on mentioned files outside the diff: pointers when the agent holds a snapshot,
 * else each file's text at the head commit, read one after another. An unreadable file degrades to a line.
 */
export async function describeOutsideFiles(input: OutsideFilesInput): Promise<string> {
  if (input.paths.length === 0) return "";
  if (input.snapshotOpen) {
    return input.paths.map((path) => `- ${path} — not in the diff; read it in the repository.`).join("\n\n");
  }
  const parts: string[] = [];
  for (const path of input.paths) {
    try {
      const content = await input.readFile({ ref: input.ref, path, sha: input.headSha });
      if (content.isBinary) parts.push(`- ${path}: a binary file.`);
      else if (content.text === null || content.text === undefined) parts.push(`- ${path}: too large to include.`);
      else {
        parts.push(
          `### ${path} (unchanged in this PR, at the head commit)\n\`\`\`\n${clip(content.text, OUTSIDE_FILE_MAX_CHARS)}\n\`\`\``,
        );
      }
    } catch (error) {
      input.log(`Could not read ${path} at the head commit: ${errorMessage(error)}`);
      parts.push(`- ${path}: not found at the head commit.`);
    }
    throwIfCancelled(input.signal);
  }
  return parts.join("\n\n");
}
