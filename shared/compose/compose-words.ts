import { pluralNoun } from "../text/plural";
/** GitHub lists at most this many files of a comparison; a list this long may be cut short. */
export const COMPARE_FILE_LIMIT = 300;

/** A file count, read as "300+" when the comparison may have been cut at its limit. */
export function fileTotal(total: number): string {
  return total === COMPARE_FILE_LIMIT ? `${total}+` : String(total);
}

/** "1 file", "12 files", "300+ files". */
export function filesCount(total: number): string {
  return `${fileTotal(total)} ${pluralNoun(total, "file")}`;
}

/** The first line of a commit message. */
export function firstLine(message: string): string {
  return message.split("\n")[0] ?? "";
}
