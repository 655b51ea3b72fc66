import type { AppEvent, EventBus, UpdateState } from "../../shared/events/app-events";

export type { EventBus } from "../../shared/events/app-events";

/** Most events held for a window page that has not announced its listener yet. */
export const MAX_BUFFERED_EVENTS = 200;

/** Update states that follow each other quickly; a buffered one is replaced by the next update status. */
export const PROGRESS_STATES: readonly UpdateState[] = ["checking", "downloading", "verifying"];

/** The window page that receives events: one page load. */
export interface EventSender {
  /** Hands one event to the page; may throw when the page has gone. */
  send(event: AppEvent): void;
  /** Whether the page still exists. */
  isAlive(): boolean;
}

/** A core-side listener; sees every event, window or not. */
export type EventListener = (event: AppEvent) => void;

function isProgressUpdate(event: AppEvent | undefined): boolean {
  return event?.type === "update.status" && PROGRESS_STATES.includes(event.status.state);
}

/**
 * The one event bus: core-side subscribers first, synchronously, then the window page
 * once it has announced its listener; until then events wait in a bounded buffer.
 */
export class EventBusImpl implements EventBus {
  private sender: EventSender | undefined;
  private ready = false;
  private buffer: AppEvent[] = [];
  private readonly subscribers = new Set<{ listener: EventListener }>();

  /** Adds a core-side listener; returns its remover. */
  subscribe(listener: EventListener): () => void {
    // Wrapped so that one function subscribed twice counts twice and each remover removes its own.
    const entry = { listener };
    this.subscribers.add(entry);
    return () => {
      this.subscribers.delete(entry);
    };
  }

  /** Names the page that receives events (none: no window) and marks it not ready. */
  setSender(sender: EventSender | undefined): void {
    this.sender = sender;
    this.ready = false;
  }

  /** The page announced its listener; ignored unless it is the current sender. */
  markReady(sender: EventSender): void {
    if (!this.sender || sender !== this.sender) return;
    this.ready = true;
    const pending = this.buffer;
    this.buffer = [];
    for (const event of pending) this.sendToWindow(event);
  }

  /** Delivers one event; completes before it returns. */
  emit(event: AppEvent): void {
    for (const { listener } of [...this.subscribers]) {
      try {
        listener(event);
      } catch {
        // A failing subscriber must not keep the event from the others or from the window.
      }
    }
    if (this.sender && this.ready && this.sender.isAlive()) {
      this.sendToWindow(event);
      return;
    }
    this.bufferEvent(event);
  }

  /** Events waiting for a ready page, oldest first (a copy). */
  buffered(): AppEvent[] {
    return [...this.buffer];
  }

  private bufferEvent(event: AppEvent): void {
    const last = this.buffer.length - 1;
    if (event.type === "update.status" && isProgressUpdate(this.buffer[last])) {
      this.buffer[last] = event;
      return;
    }
    if (this.buffer.length >= MAX_BUFFERED_EVENTS) this.buffer.shift();
    this.buffer.push(event);
  }

  private sendToWindow(event: AppEvent): void {
    try {
      this.sender?.send(event);
    } catch {
      // A failed send loses this one event for the window only.
    }
  }
}
