import { useTaskStore } from "../../shared/ui/tasks/task-store";
import { api } from "../api/api";

let inFlight: Promise<void> | undefined;
let again = false;

/**
 * Asks the core for its running tasks and completes the store with them. Calls made while one is on
 * its way are folded into one more, so a burst of events for an unknown task costs two requests.
 */
export function hydrateTasks(): Promise<void> {
  if (inFlight) {
    again = true;
    return inFlight;
  }
  inFlight = (async () => {
    try {
      do {
        again = false;
        const running = await api.review.listActiveTasks();
        useTaskStore.getState().hydrate(running);
      } while (again);
    } catch {
      // The next event of an unknown task asks again.
    } finally {
      inFlight = undefined;
    }
  })();
  return inFlight;
}
