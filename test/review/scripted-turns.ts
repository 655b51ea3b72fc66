import type { AiRunRequest, AiRunResult, WorkspaceSupport } from "../../main/ai/provider-contract";

/** One AI turn the test drives by hand: pieces of text, then an end. */
export class ScriptedTurn {
  private text = "";
  private settle!: (result: AiRunResult) => void;
  private fail!: (error: unknown) => void;
  readonly result: Promise<AiRunResult>;

  constructor(readonly request: AiRunRequest) {
    this.result = new Promise<AiRunResult>((resolve, reject) => {
      this.settle = resolve;
      this.fail = reject;
    });
    // A cancelled task's turn ends interrupted with what had arrived, as the providers answer.
    request.signal?.addEventListener("abort", () => this.settle({ text: this.text, interrupted: true }), {
      once: true,
    });
  }

  /** Streams one piece. */
  delta(piece: string): void {
    this.text += piece;
    this.request.onDelta?.(piece);
  }

  /** Ends the turn with a final text (the streamed text when none is given). */
  finish(text = this.text): void {
    this.settle({ text, interrupted: false });
  }

  /** Ends the turn as interrupted by the provider itself. */
  interrupt(): void {
    this.settle({ text: this.text, interrupted: true });
  }

  /** Fails the turn. */
  reject(error: unknown): void {
    this.fail(error);
  }
}

/** An AI router whose turns the test drives; it remembers every request. */
export class ScriptedAi {
  readonly turns: ScriptedTurn[] = [];
  support: WorkspaceSupport = { ok: true };
  private waiters: ((turn: ScriptedTurn) => void)[] = [];

  /** The router's turn entry. */
  runTask(request: AiRunRequest): Promise<AiRunResult> {
    const turn = new ScriptedTurn(request);
    this.turns.push(turn);
    for (const waiter of this.waiters.splice(0)) waiter(turn);
    return turn.result;
  }

  /** Whether the provider may explore a snapshot. */
  async workspaceSupport(): Promise<WorkspaceSupport> {
    return this.support;
  }

  /** The next turn that starts (or the n-th, counting from 0, when it already started). */
  nextTurn(index = this.turns.length): Promise<ScriptedTurn> {
    const started = this.turns[index];
    if (started) return Promise.resolve(started);
    return new Promise((resolve) => {
      const check = (turn: ScriptedTurn): void => {
        if (this.turns.indexOf(turn) === index) resolve(turn);
        else this.waiters.push(check);
      };
      this.waiters.push(check);
    });
  }
}
