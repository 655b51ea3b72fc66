import type { AppEvent, EventBus } from "../../../shared/events/app-events";

/** Something that watches every event before the bus sees it. */
export interface EventObserver {
  observe(event: AppEvent): void;
}

/** Collaborators of the tracked-event emitter, in delivery order. */
export interface TrackedEventsDeps {
  /** The task tracker: first, so its running set is current for everyone after it. */
  tracker: EventObserver;
  /** The desktop notifier. */
  notifier: EventObserver;
  /** The event bus: last, so phones and the window hear of an event after both. */
  bus: EventBus;
}

/** The emitter of task services: tracker, then notifier, then bus. */
export class TrackedEvents implements EventBus {
  constructor(private readonly deps: TrackedEventsDeps) {}

  /** Hands the event along the chain. */
  emit(event: AppEvent): void {
    this.deps.tracker.observe(event);
    this.deps.notifier.observe(event);
    this.deps.bus.emit(event);
  }
}
