import { plural } from "../../shared/text/plural";
import { useTaskStore } from "../../shared/ui/tasks/task-store";
import { useNow } from "../../shared/ui/time/use-now";
import { formatElapsed } from "./chat-derived";

/** Read for a task without log lines, so the selector's answer stays the same. */
const EMPTY_LOGS: readonly string[] = [];

/** What the agent is doing: the latest step while no text has come, else a disclosure of every step. */
export function TurnActivity({ taskId, collapsed }: { taskId: string | undefined; collapsed: boolean }) {
  const logs = useTaskStore((state) => (taskId ? state.tasks[taskId]?.logs : undefined) ?? EMPTY_LOGS);
  const phase = useTaskStore((state) => (taskId ? state.tasks[taskId]?.phase : undefined));
  const startedAt = useTaskStore((state) => (taskId ? state.tasks[taskId]?.startedAt : undefined));
  const now = useNow(!!startedAt);
  const elapsed = startedAt ? formatElapsed(now - Date.parse(startedAt)) : undefined;
  if (!collapsed) {
    const latest = logs[logs.length - 1] || phase || "Thinking…";
    return (
      <div className="qv-chat-activity">
        <span className="qv-chat-dot" aria-hidden="true" />
        <span className="qv-chat-activity__line" title={latest}>
          {latest}
        </span>
        {elapsed && <span className="qv-chat-activity__time">{elapsed}</span>}
      </div>
    );
  }
  if (logs.length === 0) return null;
  return (
    <details className="qv-chat-steps">
      <summary>
        {plural(logs.length, "step")}
        {elapsed ? ` · ${elapsed}` : ""}
      </summary>
      <ul className="qv-chat-steps__list">
        {logs.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: log lines only grow at the end
          <li key={index} title={line}>
            {line}
          </li>
        ))}
      </ul>
    </details>
  );
}
