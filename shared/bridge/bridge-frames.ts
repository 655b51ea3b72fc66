import type { AppEvent } from "../events/app-events";
import type { IpcReply } from "../ipc/channels";

/** A frame the page sends the core over the bridge socket (JSON text). */
export type PageFrame =
  /** One request; `payload` is absent for a channel without input. */
  | { t: "req"; id: number; channel: string; payload?: unknown }
  /** The page listens for app events. */
  | { t: "ready" }
  /** The window's focus and visibility, for the notification rules. */
  | { t: "state"; focused: boolean; visible: boolean };

/** A frame the core sends the page over the bridge socket (JSON text). */
export type CoreFrame =
  /** The answer to request `id`: a reply, or `error` when the messaging itself failed. */
  | { t: "res"; id: number; reply?: IpcReply; error?: string }
  /** A pushed app event. */
  | { t: "event"; event: AppEvent }
  /** The core asks the page to bring its window forward or close it. */
  | { t: "window"; op: "focus" | "close" };
