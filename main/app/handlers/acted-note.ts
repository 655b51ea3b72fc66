import { errorMessage } from "../../../shared/errors/app-error";
import type { EventBus, PullRequestAction } from "../../../shared/events/app-events";
import type { PullRequestRef } from "../../../shared/events/event-records";
import { logger } from "../../core/logger";
import type { InboxService } from "../../inbox/inbox-service";

/** What the acted note tells: the inbox, and the window through the event bus. */
export interface ActedNoteDeps {
  inbox: Pick<InboxService, "noteActed">;
  eventBus: EventBus;
}

const log = logger.scope("acted");

/**
 * The person just acted on a pull request (a review posted, a merge, marked reviewed): the inbox ignores
 * stale signals for it and the window hears of it. It runs after GitHub accepted the act, so its own
 * failure is logged and never turns the act into an error.
 */
export function noteActed(deps: ActedNoteDeps, ref: PullRequestRef, action: PullRequestAction): void {
  try {
    deps.inbox.noteActed(ref, action);
    deps.eventBus.emit({ type: "pr.acted", ref, action });
  } catch (error) {
    log.warn("could not note the act on the pull request", {
      number: ref.number,
      action,
      message: errorMessage(error),
    });
  }
}
