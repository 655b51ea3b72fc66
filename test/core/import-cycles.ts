/*
 * Finds groups of files that import each other by walking the import graph depth first with an
 * explicit work stack.
 */
import type { SourceImport } from "./import-graph";

/**
 * The import cycles among the files, type-only imports included: each as "import cycle: " and the
 * files of one group that import each other, in path order.
 */
export function importCycles(imports: readonly SourceImport[]): string[] {
  const next = new Map<string, string[]>();
  for (const { from, to, resolved } of imports) {
    // An import without a resolved target has no file to lead to.
    if (!resolved) continue;
    next.set(from, [...(next.get(from) ?? []), to]);
  }
  // Tarjan's strongly connected components, without recursion (the window alone has hundreds of files).
  const index = new Map<string, number>();
  // The smallest index known to be reachable from a file within the open part of the walk.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[] = [];
  let counter = 0;
  // Files that import nothing are no keys here, and cannot be in a cycle.
  for (const root of next.keys()) {
    if (index.has(root)) continue;
    const work: { file: string; at: number }[] = [{ file: root, at: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const targets = next.get(frame.file) ?? [];
      if (frame.at < targets.length) {
        // The position is kept in the frame, so the walk resumes at the next import after a child
        // is done.
        const target = targets[frame.at++]!;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, at: 0 });
        } else if (onStack.has(target)) low.set(frame.file, Math.min(low.get(frame.file)!, index.get(target)!));
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file)!, low.get(frame.file)!));
      // Equality marks the first visited file of a group. For a → b → a, b gets low 0 with index 1
      // and is skipped; a has 0 and 0, and pops both.
      if (low.get(frame.file) !== index.get(frame.file)) continue;
      const group: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== frame.file);
      // A group of one counts only if the file imports itself.
      const selfImport = next.get(frame.file)?.includes(frame.file);
      if (group.length > 1 || selfImport) cycles.push(`import cycle: ${group.sort().join(", ")}`);
    }
  }
  return cycles;
}
