/** One hunk of a patch: its text lines and the line numbers each side shows. */
interface Hunk {
  lines: string[];
  /** For each text line after the header: its old and new line numbers (null where the side lacks it). */
  positions: Array<{ old: number | null; new: number | null }>;
}

const HEADER = /^@@ -(\d+)(?:,\d+)? \+(\d+)(?:,\d+)? @@/;

/** Splits a GitHub patch into hunks with the line numbers of both sides. */
export function hunksOf(patch: string): Hunk[] {
  const hunks: Hunk[] = [];
  let current: Hunk | undefined;
  let oldLine = 0;
  let newLine = 0;
  for (const text of patch.split("\n")) {
    const header = HEADER.exec(text);
    if (header) {
      current = { lines: [text], positions: [] };
      hunks.push(current);
      oldLine = Number(header[1]);
      newLine = Number(header[2]);
      continue;
    }
    if (!current || text.startsWith("\\")) continue;
    current.lines.push(text);
    if (text.startsWith("+")) current.positions.push({ old: null, new: newLine++ });
    else if (text.startsWith("-")) current.positions.push({ old: oldLine++, new: null });
    else current.positions.push({ old: oldLine++, new: newLine++ });
  }
  return hunks;
}

/** Where a line of one side sits in a patch: its hunk and the hunk text up to it; undefined outside the diff. */
export function locateLine(
  patch: string,
  line: number,
  side: "LEFT" | "RIGHT",
): { hunk: number; diffHunk: string } | undefined {
  const hunks = hunksOf(patch);
  for (const [index, hunk] of hunks.entries()) {
    const at = hunk.positions.findIndex((position) => (side === "LEFT" ? position.old : position.new) === line);
    if (at >= 0) return { hunk: index, diffHunk: hunk.lines.slice(0, at + 2).join("\n") };
  }
  return undefined;
}
