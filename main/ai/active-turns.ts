import { TurnQueue } from "./turn-queue";

/** What starts one provider turn: its task, the caller's cancel signal and the queued notice. */
export interface ActiveTurnRequest {
  taskId: string;
  signal?: AbortSignal;
  /** Called once when the turn has to wait behind another turn of the provider. */
  onQueued?: () => void;
}

/**
 * The turns of one provider, one at a time in the order they came, each under its own controller
 * kept by task id, so that the caller's signal, `interrupt` and `abortAll` all reach it.
 */
export class ActiveTurns {
  private readonly controllers = new Map<string, AbortController>();
  private readonly queue = new TurnQueue();

  /** Runs `turn` at its place in the queue; a turn cancelled while it waits answers `onCancelled` instead. */
  async run<T>(
    request: ActiveTurnRequest,
    onCancelled: () => T,
    turn: (signal: AbortSignal) => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    const forward = () => controller.abort();
    if (request.signal?.aborted) controller.abort();
    else request.signal?.addEventListener("abort", forward, { once: true });
    this.controllers.set(request.taskId, controller);
    try {
      return await this.queue.run({ signal: controller.signal, onQueued: request.onQueued, onCancelled }, () =>
        turn(controller.signal),
      );
    } finally {
      if (this.controllers.get(request.taskId) === controller) this.controllers.delete(request.taskId);
      request.signal?.removeEventListener("abort", forward);
    }
  }

  /** Aborts the task's turn, running or queued; answers false when the task has none. */
  interrupt(taskId: string): boolean {
    const controller = this.controllers.get(taskId);
    if (!controller) return false;
    controller.abort();
    return true;
  }

  /** Aborts every turn and forgets them all. */
  abortAll(): void {
    for (const controller of this.controllers.values()) {
      try {
        controller.abort();
      } catch {
        // An abort listener's failure must not keep the others from stopping.
      }
    }
    this.controllers.clear();
  }
}
