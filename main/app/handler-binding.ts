import { appError } from "../../shared/errors/app-error";
import {
  CHANNEL_SCHEMAS,
  type ChannelInput,
  type PlainChannel,
  type SchemaChannel,
} from "../../shared/ipc/schemas/channel-schemas";
import type { ChannelTable, RequestContext } from "../core/channel-table";

/** A handler of a channel that takes a payload. */
export type InputHandler<C extends SchemaChannel> = (input: ChannelInput<C>, context: RequestContext) => unknown;

/** A handler of a channel that takes none. */
export type PlainHandler = (context: RequestContext) => unknown;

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
export function handlePlain(table: ChannelTable, channel: PlainChannel, handler?: PlainHandler): void {
  table.onPlain(channel, (context) => (handler ? handler(context) : unavailable(channel)));
}
