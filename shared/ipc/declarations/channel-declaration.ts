import type { z } from "zod";

declare const REPLY: unique symbol;

/** Carries a channel's reply type; it holds no value at run time. */
export interface ReplyType<R> {
  readonly [REPLY]: R;
}

/** Names the reply type of a channel in its declaration. */
export function reply<R>(): ReplyType<R> {
  return undefined as unknown as ReplyType<R>;
}

/** One request channel: what it takes and what it answers. */
export interface ChannelDeclaration {
  /** The parameter schema; null for a channel that takes no input (any payload is ignored). */
  readonly input: z.ZodType | null;
  /**
   * For a bridge method that takes positional arguments: the input member each argument fills.
   * Without it the method takes the one input record, or nothing for a channel without input.
   */
  readonly args?: readonly string[];
  /** The value a successful request answers. */
  readonly reply: ReplyType<unknown>;
}

/** The declarations of one namespace, by operation. */
export type NamespaceDeclarations = Readonly<Record<string, ChannelDeclaration>>;

type CheckedArgs<T extends NamespaceDeclarations> = {
  [K in keyof T]: T[K] extends { input: infer S extends z.ZodType; args: infer A }
    ? A extends readonly (keyof z.input<S> & string)[]
      ? T[K]
      : { args: "names a member the input does not have" }
    : T[K] extends { input: null; args: readonly string[] }
      ? { args: "a channel without input takes no arguments" }
      : T[K];
};

/** Declares a namespace's channels; argument names must be members of the channel's input. */
export function declareChannels<const T extends NamespaceDeclarations>(declarations: T & CheckedArgs<T>): T {
  return declarations;
}

/** The reply type a declaration carries. */
export type ReplyOf<D> = D extends { reply: ReplyType<infer R> } ? R : never;
