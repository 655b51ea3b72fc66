const ignore = (): void => {};

/** Runs jobs one at a time in call order; a failed job never stops the ones behind it. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  /** Starts the job once every earlier job has settled; answers the job's own result or failure. */
  run<T>(job: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.then(ignore, ignore);
    return result;
  }
}
