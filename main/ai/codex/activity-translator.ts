/*
 * Turns protocol notifications into the short lines a user sees while a turn runs. `translate`
 * picks the case by method name and returns zero or more lines; it sends nothing itself. Reasoning
 * arrives in fragments and is buffered until a line feed, enough length, an item end or the first
 * answer delta releases it. The buffer, the answer flag and the token time are instance state, so
 * notifications must come in order and each turn needs its own translator.
 */
import { asRecord, nonEmptyText } from "./codex-protocol";

/** Token lines come at most this often. */
export const TOKEN_LINE_INTERVAL_MS = 1500;

/** Buffered reasoning longer than this is shown even without a line break. */
export const REASONING_FLUSH_CHARS = 120;

/**
 * An item type without an entry, such as `agentMessage`, gives no line. The command label serves
 * only when the command text is missing or blank.
 */
const ITEM_LABELS: Readonly<Record<string, string>> = {
  reasoning: "Reasoning…",
  plan: "Planning…",
  commandExecution: "Running a command…",
  fileChange: "Preparing file changes…",
  mcpToolCall: "Calling a tool…",
  webSearch: "Searching the web…",
};

/**
 * Both spellings of the method count as answer text.
 */
const ANSWER_DELTAS = new Set(["item/agentMessage/delta", "item/agent_message/delta"]);

/** Collapses white space and cuts a command to 120 characters for an activity line. */
export function shortenCommand(command: string): string {
  const flat = command.replace(/\s+/g, " ").trim();
  // 119 characters plus the ellipsis make 120, so the result never exceeds the limit.
  return flat.length > 120 ? `${flat.slice(0, 119)}…` : flat;
}

/**
 * An argument list is joined by spaces, so ["rm", "-rf", "/"] reads "rm -rf /". Another type gives
 * undefined, and the caller then leaves the command out.
 */
function commandText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return value.map((part) => String(part)).join(" ");
  return undefined;
}

/**
 * Only words the line. Undefined means the method is none of these requests, and `translate` goes
 * on to its later checks.
 */
function refusalLine(method: string, params: Record<string, unknown>): string | undefined {
  switch (method) {
    case "item/commandExecution/requestApproval":
    case "execCommandApproval": {
      const command = commandText(params.command);
      return command === undefined
        ? "Codex asked to run a command outside the sandbox — declined."
        : `Codex asked to run \`${shortenCommand(command)}\` outside the sandbox — declined.`;
    }
    case "item/fileChange/requestApproval":
    case "applyPatchApproval":
      return "Codex asked to change files — declined.";
    case "item/permissions/requestApproval":
      return "Codex asked for extra permissions — declined.";
    case "item/tool/requestUserInput":
      return "Codex asked a question — no answer given.";
    default:
      return undefined;
  }
}

/** Turns one turn's notifications into short readable activity lines. */
export class ActivityTranslator {
  private reasoning = "";
  /**
   * Never set back, so the answer line appears once per instance.
   */
  private answerBegun = false;
  private lastTokenLineAt = 0;

  /** The activity lines (possibly none) for one notification or answered server request. */
  translate(method: string, rawParams: unknown, nowMs: number): string[] {
    const params = asRecord(rawParams) ?? {};
    if (method === "turn/started") return ["Codex started analysing the diff…"];
    if (method === "item/reasoning/summaryTextDelta" || method === "item/reasoning/textDelta") {
      const delta = nonEmptyText(params.delta);
      if (delta !== undefined) this.reasoning += delta;
      return this.flushReasoning(false);
    }
    if (method === "item/started") return this.itemStarted(asRecord(params.item) ?? {});
    if (method === "item/completed") {
      // Flushed before the exit code is added, so the reasoning that came earlier also reads
      // first.
      const lines = this.flushReasoning(true);
      const item = asRecord(params.item) ?? {};
      if (item.type === "commandExecution" && typeof item.exitCode === "number" && item.exitCode !== 0) {
        lines.push(`Command exited with code ${item.exitCode}`);
      }
      return lines;
    }
    const refusal = refusalLine(method, params);
    if (refusal !== undefined) return [refusal];
    if (method === "thread/tokenUsage/updated") return this.tokenLine(params, nowMs);
    if (ANSWER_DELTAS.has(method)) {
      // Later answer deltas return without touching the buffer; reasoning that arrives in between
      // waits for its own flush or an item end.
      if (this.answerBegun) return [];
      this.answerBegun = true;
      return [...this.flushReasoning(true), "Writing the analysis…"];
    }
    return [];
  }

  private itemStarted(item: Record<string, unknown>): string[] {
    const type = typeof item.type === "string" ? item.type : "";
    if (type === "commandExecution" && typeof item.command === "string" && item.command.trim() !== "") {
      return [`Running: ${shortenCommand(item.command)}`];
    }
    // An own-property check, since a type such as "toString" would otherwise find an inherited
    // member instead of a label.
    const label = Object.hasOwn(ITEM_LABELS, type) ? ITEM_LABELS[type] : undefined;
    return label === undefined ? [] : [label];
  }

  private tokenLine(params: Record<string, unknown>, nowMs: number): string[] {
    const total = asRecord(asRecord(params.tokenUsage)?.total) ?? {};
    const count = total.outputTokens ?? total.output_tokens;
    // The gap must be more than 1500 ms. A skipped count leaves `lastTokenLineAt` alone, so steady
    // updates cannot hold the next line back for good.
    if (typeof count !== "number" || nowMs - this.lastTokenLineAt <= TOKEN_LINE_INTERVAL_MS) return [];
    this.lastTokenLineAt = nowMs;
    return [`Generating… (${count.toLocaleString()} output tokens)`];
  }

  private flushReasoning(force: boolean): string[] {
    const trimmed = this.reasoning.trim();
    // Blank text stays in the buffer even when forced, and the next delta is appended to it.
    if (trimmed === "") return [];
    // The length is taken untrimmed: 120 characters still wait, 121 go out.
    if (!force && !this.reasoning.includes("\n") && this.reasoning.length <= REASONING_FLUSH_CHARS) return [];
    this.reasoning = "";
    return trimmed
      .split("\n")
      .map((line) => line.trim())
      .filter((line) => line !== "");
  }
}
