import { appError } from "../../shared/errors/app-error";
import {
  CHANNEL_SCHEMAS,
  type ChannelInput,
  type ChannelReply,
  type IpcChannel,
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

/** A handler of a channel that takes a payload. */
export type InputHandler<C extends SchemaChannel> = ChannelHandler<C>;

/** A handler of a channel that takes none. */
export type PlainHandler<C extends PlainChannel> = (context: RequestContext) => Awaitable<ChannelReply<C>>;

/** The refusal of a channel whose service this build does not have. */
export function unavailable(channel: string): never {
  throw appError("not_implemented", `${channel} is not available in this build.`, false, { channel });
}

/** Registers a channel with its parameter schema; without a handler it answers `not_implemented`. */
export function handle<C extends SchemaChannel>(table: ChannelTable, channel: C, handler?: InputHandler<C>): void {
  table.on(channel, CHANNEL_SCHEMAS[channel], (input, context) =>
    handler ? handler(input as ChannelInput<C>, context) : unavailable(channel),
  );
}

/** Registers a channel that takes no payload; without a handler it answers `not_implemented`. */
export function handlePlain<C extends PlainChannel>(table: ChannelTable, channel: C, handler?: PlainHandler<C>): void {
  table.onPlain(channel, (context) => (handler ? handler(context) : unavailable(channel)));
}
