import type { z } from "zod";
import type { AppError } from "../errors/app-error";
import type { ReplyOf } from "./declarations/channel-declaration";
import { CHANNEL_DECLARATIONS } from "./declarations/channel-declarations";

type Declarations = typeof CHANNEL_DECLARATIONS;

/** Namespaces that hold request channels (every one but `events`). */
export type IpcRequestNamespace = keyof Declarations;

type OperationsOf<N extends IpcRequestNamespace> = keyof Declarations[N] & string;

/** The request channel names of one namespace. */
export type ChannelOf<N extends IpcRequestNamespace> = `${N}:${OperationsOf<N>}`;

/** Every request channel name. */
export type IpcChannel = { [N in IpcRequestNamespace]: ChannelOf<N> }[IpcRequestNamespace];

/** The declaration of one channel. */
export type DeclarationOf<C extends IpcChannel> = C extends `${infer N extends IpcRequestNamespace}:${infer K}`
  ? K extends keyof Declarations[N]
    ? Declarations[N][K]
    : never
  : never;

/** Channels that take no input. */
export type PlainChannel = { [C in IpcChannel]: DeclarationOf<C>["input"] extends null ? C : never }[IpcChannel];

/** Channels that take a payload. */
export type SchemaChannel = Exclude<IpcChannel, PlainChannel>;

type SchemaOf<C extends IpcChannel> = DeclarationOf<C>["input"] extends infer S extends z.ZodType ? S : never;

/** What a caller sends on a channel (before defaults are filled in); undefined for one without input. */
export type ChannelPayload<C extends IpcChannel> = C extends SchemaChannel ? z.input<SchemaOf<C>> : undefined;

/** The validated input a channel's handler gets; undefined for one without input. */
export type ChannelInput<C extends IpcChannel> = C extends SchemaChannel ? z.output<SchemaOf<C>> : undefined;

/** The value a successful request on the channel answers. */
export type ChannelReply<C extends IpcChannel> = ReplyOf<DeclarationOf<C>>;

/** The input member each positional argument of a channel's bridge method fills; never when it takes the record. */
export type ChannelArgs<C extends IpcChannel> =
  DeclarationOf<C> extends { args: infer A extends readonly string[] } ? A : never;

/** The table of names: `IPC.prs.getMeta` is "prs:getMeta". The `events` names are not request channels. */
export type IpcTable = { readonly [N in IpcRequestNamespace]: { readonly [K in OperationsOf<N>]: `${N}:${K}` } } & {
  readonly events: { readonly appEvent: "events:appEvent"; readonly ready: "events:ready" };
};

/** A namespace of the table. */
export type IpcNamespace = keyof IpcTable;

/** The two event names, which are never registered as request channels. */
export type IpcEventName = IpcTable["events"][keyof IpcTable["events"]];

function buildTable(): IpcTable {
  const table: Record<string, Record<string, string>> = {};
  for (const [namespace, operations] of Object.entries(CHANNEL_DECLARATIONS)) {
    table[namespace] = Object.fromEntries(Object.keys(operations).map((key) => [key, `${namespace}:${key}`]));
  }
  // The core pushes app events on `events:appEvent`; the page announces its listener with the one-way `events:ready`.
  table.events = { appEvent: "events:appEvent", ready: "events:ready" };
  return table as unknown as IpcTable;
}

/** Every channel name, by namespace. A channel is always `namespace:operation`. */
export const IPC: IpcTable = buildTable();

/** Every request channel with its declaration, in table order. */
const DECLARED: readonly (readonly [IpcChannel, DeclarationOf<IpcChannel>])[] = Object.entries(
  CHANNEL_DECLARATIONS,
).flatMap(([namespace, operations]) =>
  Object.entries(operations).map(([key, declaration]) => [`${namespace}:${key}` as IpcChannel, declaration] as const),
) as readonly (readonly [IpcChannel, DeclarationOf<IpcChannel>])[];

/** Every request channel name, in table order. */
export const IPC_CHANNELS: readonly IpcChannel[] = DECLARED.map(([channel]) => channel);

/** Channels registered as taking no input; any payload is ignored. */
export const PLAIN_CHANNELS: readonly PlainChannel[] = DECLARED.filter(([, d]) => d.input === null).map(
  ([channel]) => channel as PlainChannel,
);

/** The parameter schema of every request channel that takes input. */
export const CHANNEL_SCHEMAS = Object.fromEntries(
  DECLARED.flatMap(([channel, d]) => (d.input === null ? [] : [[channel, d.input]])),
) as { readonly [C in SchemaChannel]: SchemaOf<C> };

/** Methods that build their payload from positional arguments: the input member of each argument. */
export const BRIDGE_ARGUMENT_NAMES: Readonly<Partial<Record<IpcChannel, readonly string[]>>> = Object.fromEntries(
  DECLARED.flatMap(([channel, d]) => ("args" in d && d.args ? [[channel, d.args]] : [])),
);

const CHANNEL_SET: ReadonlySet<string> = new Set(IPC_CHANNELS);
const PLAIN_SET: ReadonlySet<string> = new Set(PLAIN_CHANNELS);

/** True when the text names a request channel of the table. */
export function isIpcChannel(name: string): name is IpcChannel {
  return CHANNEL_SET.has(name);
}

/** True when the channel takes no input. */
export function isPlainChannel(channel: IpcChannel): channel is PlainChannel {
  return PLAIN_SET.has(channel);
}

/** The answer to every request: a value, or an error record. */
export type IpcReply<T = unknown> = IpcOk<T> | IpcFailure;

/** A successful reply; `value` is absent when the handler returned nothing. */
export interface IpcOk<T = unknown> {
  ok: true;
  /** The handler's result. */
  value?: T;
}

/** A refused or failed request. */
export interface IpcFailure {
  ok: false;
  /** Why the request failed, redacted and safe for a client. */
  error: AppError;
}
