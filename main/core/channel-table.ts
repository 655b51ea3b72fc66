import { z } from "zod";
import { type AppError, type AppErrorCode, appError } from "../../shared/errors/app-error";
import type { ChannelReply, IpcChannel, IpcReply } from "../../shared/ipc/channels";
import { redactSecrets } from "../../shared/text/redact";

/** What the table needs of a logger: failures at error level, refused payloads at debug level. */
export interface ChannelTableLogger {
  error(message: string, ...data: unknown[]): void;
  debug(message: string, ...data: unknown[]): void;
}

/** Longest part of a validation message that goes into a refusal's log line. */
const MAX_LOGGED_REFUSAL = 200;

/** Who sent a request: the desktop window, or a paired phone through the companion link. */
export type RequestOrigin = "window" | "phone";

/** What a handler learns about a request besides its payload. */
export interface RequestContext {
  origin: RequestOrigin;
}

const WINDOW_REQUEST: RequestContext = { origin: "window" };

/** A channel's handler; it answers at once or later. */
export type ChannelHandler<I> = (input: I, context: RequestContext) => unknown;

interface Entry {
  schema?: z.ZodType;
  handler: ChannelHandler<unknown>;
}

const MAX_DETAIL_DEPTH = 3;

/**
 * The request channels the core answers: each name with its parameter schema (or none) and its
 * handler. Filled once at start-up; `dispatch` validates, runs and always answers with a reply.
 */
export class ChannelTable {
  private readonly entries = new Map<string, Entry>();

  /** Without a logger, failures are answered but not logged. */
  constructor(private readonly log?: ChannelTableLogger) {}

  /** Registers a channel whose payload the schema validates; the handler gets the parsed value. */
  on<S extends z.ZodType>(channel: IpcChannel, schema: S, handler: ChannelHandler<z.output<S>>): void {
    this.add(channel, { schema, handler: handler as ChannelHandler<unknown> });
  }

  /** Registers a channel that takes no payload; whatever the caller sends is ignored. */
  onPlain(channel: IpcChannel, handler: (context: RequestContext) => unknown): void {
    this.add(channel, { handler: (_input, context) => handler(context) });
  }

  /** Whether the name is registered. */
  has(channel: string): boolean {
    return this.entries.has(channel);
  }

  /** The registered names, in registration order. */
  channels(): string[] {
    return [...this.entries.keys()];
  }

  /** Validates the payload, runs the handler and answers; never fails. Requests come from the window unless said. */
  async dispatch<C extends string>(
    channel: C,
    payload?: unknown,
    context: RequestContext = WINDOW_REQUEST,
  ): Promise<IpcReply<C extends IpcChannel ? ChannelReply<C> : unknown>> {
    const entry = this.entries.get(channel);
    if (!entry) return { ok: false, error: appError("not_found", `Unknown channel: ${channel}`, false) };
    let input: unknown;
    if (entry.schema) {
      const parsed = entry.schema.safeParse(payload);
      if (!parsed.success) return this.refuse(channel, parsed.error);
      input = parsed.data;
    }
    try {
      const value = await entry.handler(input, context);
      // The handler table is typed by the declarations, so the value is the channel's reply.
      return value === undefined ? { ok: true } : { ok: true, value: value as never };
    } catch (failure) {
      try {
        this.log?.error(`IPC ${channel} failed`, failure);
      } catch {
        // A failing logger must not turn a reply into a rejection.
      }
      return { ok: false, error: safeAppError(failure) };
    }
  }

  /**
   * A payload the schema refuses is the caller's mistake, not ours: one short debug line, no stack,
   * so that a flood of them costs little.
   */
  private refuse(channel: string, error: z.core.$ZodError): { ok: false; error: AppError } {
    const reply = { ok: false as const, error: toAppError(error) };
    try {
      this.log?.debug(`IPC ${channel} refused: ${reply.error.message.slice(0, MAX_LOGGED_REFUSAL)}`);
    } catch {
      // A failing logger must not turn a reply into a rejection.
    }
    return reply;
  }

  private add(channel: string, entry: Entry): void {
    if (this.entries.has(channel)) throw new Error(`Channel registered twice: ${channel}`);
    this.entries.set(channel, entry);
  }
}

function safeAppError(failure: unknown): AppError {
  try {
    return toAppError(failure);
  } catch {
    // A thrown record whose members throw on access still gets an answer.
    return appError("internal_error", "Unknown error");
  }
}

function isValidationFailure(value: unknown): value is z.core.$ZodError {
  return value instanceof z.core.$ZodError;
}

function validationMessage(error: z.core.$ZodError): string {
  return error.issues
    .map((issue) => `${issue.path.map((part) => String(part)).join(".")}: ${issue.message}`)
    .join("; ");
}

/** Turns any thrown value into an error record that is safe to hand to a client. */
export function toAppError(failure: unknown): AppError {
  if (isValidationFailure(failure)) return appError("invalid_input", redactSecrets(validationMessage(failure)));
  if (typeof failure === "object" && failure !== null && "code" in failure && "message" in failure) {
    const record = failure as { code: unknown; message: unknown; recoverable?: unknown; details?: unknown };
    const recoverable = record.recoverable === undefined || record.recoverable === null ? true : !!record.recoverable;
    // A system error's own code (ENOENT, …) crosses as it is: it names the failure better than ours would.
    const code = String(record.code) as AppErrorCode;
    const error = appError(code, redactSecrets(String(record.message)), recoverable);
    const details = redactDetails(record.details);
    if (details !== undefined) error.details = details;
    return error;
  }
  if (failure instanceof Error) return appError("internal_error", redactSecrets(failure.message));
  return appError("internal_error", "Unknown error");
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Scrubs an error's details for a client: texts redacted, numbers and booleans kept, records and
 * lists at most three levels below the top, anything that is not plain data dropped.
 */
export function redactDetails(value: unknown, depth = 0): unknown {
  if (value === undefined || value === null) return value;
  if (typeof value === "string") return redactSecrets(value);
  if (typeof value === "number" || typeof value === "boolean") return value;
  if (depth >= MAX_DETAIL_DEPTH || typeof value !== "object") return undefined;
  if (Array.isArray(value)) {
    // A dropped element leaves an empty slot, so the list keeps its length.
    const out: unknown[] = new Array(value.length);
    value.forEach((item, index) => {
      const clean = redactDetails(item, depth + 1);
      if (clean !== undefined) out[index] = clean;
    });
    return out;
  }
  if (!isPlainRecord(value)) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const clean = redactDetails(member, depth + 1);
    if (clean !== undefined) out[key] = clean;
  }
  return out;
}
