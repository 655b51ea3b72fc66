import { appError } from "../../shared/errors/app-error";
import {
  CHANNEL_SCHEMAS,
  type ChannelInput,
  type ChannelOf,
  type ChannelReply,
  IPC_CHANNELS,
  type IpcChannel,
  type IpcRequestNamespace,
  isPlainChannel,
  type PlainChannel,
  type SchemaChannel,
} from "../../shared/ipc/channels";
import type { ChannelTable, RequestContext } from "../core/channel-table";

/** A value or its promise. */
export type Awaitable<T> = T | Promise<T>;

/** A channel's handler: it gets the validated input and answers the channel's declared reply. */
export type ChannelHandler<C extends IpcChannel> = (
  input: ChannelInput<C>,
  context: RequestContext,
) => Awaitable<ChannelReply<C>>;

/** The handlers of one namespace; undefined where this build lacks the service (`not_implemented`). */
export type NamespaceHandlers<N extends IpcRequestNamespace> = {
  [C in ChannelOf<N>]: (C extends IpcChannel ? ChannelHandler<C> : never) | undefined;
};

/** A handler for every request channel of the table. */
export type HandlerTable = { [C in IpcChannel]: ChannelHandler<C> | undefined };

/** The refusal of a channel whose service this build does not have. */
export function unavailable(channel: string): never {
  throw appError("not_implemented", `${channel} is not available in this build.`, false, { channel });
}

/**
 * Registers the handlers given, each with its channel's parameter schema (or as taking no input).
 * A channel given without a handler answers `not_implemented`, unless something else registered it.
 */
export function bindHandlers(table: ChannelTable, handlers: Partial<HandlerTable>): void {
  for (const channel of IPC_CHANNELS) {
    if (!(channel in handlers)) continue;
    const handler = handlers[channel] as ChannelHandler<IpcChannel> | undefined;
    if (!handler && table.has(channel)) continue;
    const run = handler ?? (() => unavailable(channel));
    if (isPlainChannel(channel)) table.onPlain(channel, (context) => run(undefined, context));
    else table.on(channel, CHANNEL_SCHEMAS[channel], (input, context) => run(input as never, context));
  }
}

/** Registers one channel with its parameter schema; without a handler it answers `not_implemented`. */
export function handle<C extends SchemaChannel>(table: ChannelTable, channel: C, handler?: ChannelHandler<C>): void {
  bindHandlers(table, { [channel]: handler ?? (() => unavailable(channel)) });
}

/** Registers one channel that takes no payload; without a handler it answers `not_implemented`. */
export function handlePlain<C extends PlainChannel>(
  table: ChannelTable,
  channel: C,
  handler?: (context: RequestContext) => Awaitable<ChannelReply<C>>,
): void {
  bindHandlers(table, {
    [channel]: (_input: undefined, context: RequestContext) => (handler ? handler(context) : unavailable(channel)),
  });
}
