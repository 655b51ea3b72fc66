/** One cancellation controller per running task, so that a cancel request can stop it. */
export class TaskRegistry {
  private readonly controllers = new Map<string, AbortController>();

  /** A new controller for the task; a live one under the same id is cancelled and replaced. */
  create(taskId: string): AbortController {
    this.controllers.get(taskId)?.abort();
    const controller = new AbortController();
    this.controllers.set(taskId, controller);
    return controller;
  }

  /** The task's controller, if it has one. */
  get(taskId: string): AbortController | undefined {
    return this.controllers.get(taskId);
  }

  /** Cancels the task's controller and forgets it; nothing happens without one. */
  cancel(taskId: string): void {
    const controller = this.controllers.get(taskId);
    if (!controller) return;
    this.controllers.delete(taskId);
    controller.abort();
  }

  /** Forgets the task's controller without cancelling it; every task calls this when it ends. */
  done(taskId: string): void {
    this.controllers.delete(taskId);
  }
}
