/** Arguments of a GraphQL connection field. */
export interface ConnectionArgs {
  first?: number | null;
  last?: number | null;
  after?: string | null;
  before?: string | null;
}

/** The cursor of the item at an index. */
export function cursorAt(index: number): string {
  // The cursor encodes only a position, so it points to the same item only while the list keeps
  // its order.
  return Buffer.from(`cursor:${index}`).toString("base64");
}

function indexOf(cursor: string | null | undefined): number | undefined {
  // A missing or malformed cursor counts as no cursor and raises no error.
  if (!cursor) return undefined;
  const match = /^cursor:(\d+)$/.exec(Buffer.from(cursor, "base64").toString("utf8"));
  return match ? Number(match[1]) : undefined;
}

/** A connection over a list: `nodes`, `edges`, `pageInfo` and `totalCount`, paged like GitHub pages. */
export function connection<T>(items: readonly T[], args: ConnectionArgs): Record<string, unknown> {
  const afterIndex = indexOf(args.after);
  const beforeIndex = indexOf(args.before);
  let start = afterIndex === undefined ? 0 : afterIndex + 1;
  let end = beforeIndex === undefined ? items.length : beforeIndex;
  // Both cursors are exclusive, and `first` is applied before `last`. With 5 items, `after` at
  // index 0, `first` 3 and `last` 2, the range goes from 1..5 to 1..4 to 2..4, which returns items
  // 2 and 3.
  if (typeof args.first === "number") end = Math.min(end, start + args.first);
  if (typeof args.last === "number") start = Math.max(start, end - args.last);
  const slice = items.slice(start, end);
  return {
    nodes: slice,
    edges: slice.map((node, offset) => ({ node, cursor: cursorAt(start + offset) })),
    totalCount: items.length,
    pageInfo: {
      hasNextPage: end < items.length,
      hasPreviousPage: start > 0,
      startCursor: slice.length > 0 ? cursorAt(start) : null,
      endCursor: slice.length > 0 ? cursorAt(end - 1) : null,
    },
  };
}
