// A patch text written as runs of another patch's lines: GitHub's patch of a file and git's for the
// same change are most often the same lines, apart from a hunk header's section text here and there.

/**
 * The lines of a text in order: a number pair (first line, count) stands for that many lines of the
 * base text at the same places; a string is a line of its own.
 */
export type PatchRuns = Array<number | string>;

/**
 * The text as runs of `base`, compared line by line at the same places; undefined when fewer than
 * half of its characters would come from the base (then the text is better sent as it is).
 */
export function toPatchRuns(text: string, base: string): PatchRuns | undefined {
  const runs: PatchRuns = [];
  let own = 0;
  let runStart = -1;
  let line = 0;
  let at = 0;
  let baseAt = 0;
  const flush = () => {
    if (runStart === -1) return;
    runs.push(runStart, line - runStart);
    runStart = -1;
  };
  for (;;) {
    let end = text.indexOf("\n", at);
    if (end === -1) end = text.length;
    let baseEnd = baseAt <= base.length ? base.indexOf("\n", baseAt) : -1;
    if (baseEnd === -1) baseEnd = base.length;
    const same =
      baseAt <= base.length && end - at === baseEnd - baseAt && text.slice(at, end) === base.slice(baseAt, baseEnd);
    if (same) {
      if (runStart === -1) runStart = line;
    } else {
      flush();
      runs.push(text.slice(at, end));
      own += end - at;
    }
    line++;
    at = end + 1;
    baseAt = baseEnd + 1;
    if (at > text.length) break;
  }
  flush();
  return own * 2 > text.length ? undefined : runs;
}

/** The text that `toPatchRuns` wrote as runs of `base`. */
export function fromPatchRuns(runs: PatchRuns, base: string): string {
  const starts: number[] = [0];
  for (let at = base.indexOf("\n"); at !== -1; at = base.indexOf("\n", at + 1)) starts.push(at + 1);
  starts.push(base.length + 1);
  const parts: string[] = [];
  for (let index = 0; index < runs.length; index++) {
    const run = runs[index]!;
    if (typeof run === "string") {
      parts.push(run);
      continue;
    }
    const count = Number(runs[++index]);
    const from = starts[run] ?? base.length + 1;
    const to = starts[run + count] ?? base.length + 1;
    parts.push(base.slice(from, to - 1));
  }
  return parts.join("\n");
}
