import { z } from "zod";

/** The info string of the fenced block of proposed actions that may end an agent reply. */
export const ACTIONS_FENCE = "qv-actions";

const DiffSide = z.enum(["RIGHT", "LEFT"]);

/** The AI work a "run" action starts. */
export const RUN_KINDS = ["preflight", "review", "verify"] as const;
export type RunKind = (typeof RUN_KINDS)[number];
const text = (max: number) => z.string().min(1).max(max);
const positiveLine = z.number().int().positive();

/** One action the review agent proposes; the window carries it out only when the reviewer accepts it. */
export const AgentActionSchema = z.discriminatedUnion("type", [
  z.object({
    type: z.literal("comment"),
    path: text(1024),
    line: positiveLine,
    side: DiffSide.default("RIGHT"),
    body: text(10_000),
  }),
  z.object({ type: z.literal("draft_edit"), mode: z.enum(["append", "replace"]), markdown: text(60_000) }),
  z.object({ type: z.literal("navigate"), path: text(1024), line: positiveLine.optional(), side: DiffSide.optional() }),
  z.object({ type: z.literal("run"), mode: z.enum(RUN_KINDS) }),
  z.object({ type: z.literal("post_comment"), body: text(20_000) }),
  z.object({ type: z.literal("reply"), threadId: z.string().min(1), body: text(20_000) }),
  z.object({ type: z.literal("resolve_thread"), threadId: z.string().min(1) }),
]);

/** A validated proposed action, defaults applied. */
export type AgentAction = z.output<typeof AgentActionSchema>;

/** The seven action types. */
export type AgentActionType = AgentAction["type"];
