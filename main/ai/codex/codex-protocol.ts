/** A JSON-RPC id as the app-server sends it: ours are integers, the server's may be text; null counts as present. */
export type RpcId = number | string | null;

/** The error member of a JSON-RPC error response. */
export interface RpcErrorObject {
  /** JSON-RPC error code. */
  code?: number;
  /** Server's error text. */
  message?: string;
  /** Extra data the server attached. */
  data?: unknown;
}

/** One line from the app-server, sorted by its shape. */
export type IncomingMessage =
  | { kind: "request"; id: RpcId; method: string; params: unknown }
  | { kind: "response"; id: RpcId; result?: unknown; error?: RpcErrorObject; hasError: boolean }
  | { kind: "notification"; method: string; params: unknown }
  | { kind: "unclassified"; value: unknown };

/** The answer written back for a server request: a result or a JSON-RPC error. */
export type ServerRequestAnswer = { result: Record<string, unknown> } | { error: { code: number; message: string } };

/** Server requests that are answered with a fixed refusal result, so no turn waits for a person. */
export const SERVER_REQUEST_REFUSALS: Readonly<Record<string, Record<string, unknown>>> = {
  "item/commandExecution/requestApproval": { decision: "decline" },
  "item/fileChange/requestApproval": { decision: "decline" },
  execCommandApproval: { decision: "denied" },
  applyPatchApproval: { decision: "denied" },
  "item/permissions/requestApproval": { permissions: {}, scope: "turn" },
  "item/tool/requestUserInput": { answers: {} },
  "mcpServer/elicitation/request": { action: "decline" },
};

/** JSON-RPC code for a method the receiver does not know. */
export const METHOD_NOT_FOUND = -32601;

/** The automatic answer to a server request. */
export function answerServerRequest(method: string): ServerRequestAnswer {
  const refusal = Object.hasOwn(SERVER_REQUEST_REFUSALS, method) ? SERVER_REQUEST_REFUSALS[method] : undefined;
  if (refusal) return { result: { ...refusal } };
  return { error: { code: METHOD_NOT_FOUND, message: `Quorvel does not handle "${method}"` } };
}

/** Notifications the turn adapter reads. */
export const SUPPORTED_NOTIFICATIONS: ReadonlySet<string> = new Set([
  "thread/started",
  "turn/started",
  "turn/completed",
  "item/agentMessage/delta",
  "item/agent_message/delta",
  "item/agentMessage/completed",
  "item/agent_message/completed",
  "item/updated",
  "item/completed",
  "thread/status/changed",
]);

/** Notifications that are knowingly left out of the debug log. */
export const IGNORED_NOTIFICATIONS: ReadonlySet<string> = new Set([
  "remoteControl/status/changed",
  "mcpServer/startupStatus/updated",
  "session/configChanged",
  "account/rateLimits/updated",
  "thread/tokenUsage/updated",
  "item/started",
  "item/reasoning/summaryTextDelta",
  "item/reasoning/textDelta",
  "item/reasoning/summaryPartAdded",
]);

/** Sorts one parsed line: request (id and method), response (id only), notification (method only) or neither. */
export function classifyMessage(value: unknown): IncomingMessage {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return { kind: "unclassified", value };
  const message = value as Record<string, unknown>;
  const hasId = Object.hasOwn(message, "id");
  const method = typeof message.method === "string" ? message.method : undefined;
  if (hasId && method !== undefined) {
    return { kind: "request", id: message.id as RpcId, method, params: message.params };
  }
  if (hasId) {
    const hasError = Object.hasOwn(message, "error");
    const error = hasError ? toErrorObject(message.error) : undefined;
    return { kind: "response", id: message.id as RpcId, result: message.result, error, hasError };
  }
  if (method !== undefined) return { kind: "notification", method, params: message.params };
  return { kind: "unclassified", value };
}

function toErrorObject(value: unknown): RpcErrorObject {
  if (typeof value !== "object" || value === null) return { message: typeof value === "string" ? value : undefined };
  const record = value as Record<string, unknown>;
  const error: RpcErrorObject = {};
  if (typeof record.code === "number") error.code = record.code;
  if (typeof record.message === "string") error.message = record.message;
  if (record.data !== undefined) error.data = record.data;
  return error;
}

/** A plain record view of an unknown value, or undefined. */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The value when it is non-empty text. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value.length > 0 ? value : undefined;
}
