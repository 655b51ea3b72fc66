import { useEffect, useState } from "react";
import { useTaskStore } from "../../shared/ui/tasks/task-store";

/** The longest a streamed reply waits before it is drawn again, and the shortest time between two drawings. */
export const STREAM_RENDER_MS = 50;

const contentOf = (taskId: string | undefined) =>
  taskId ? (useTaskStore.getState().tasks[taskId]?.content ?? "") : "";

/** A task's streamed text, read again at most every 50 ms however fast deltas arrive. */
export function useStreamedText(taskId: string | undefined): string {
  const [text, setText] = useState(() => contentOf(taskId));
  useEffect(() => {
    setText(contentOf(taskId));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = useTaskStore.subscribe(() => {
      if (timer !== undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
        setText(contentOf(taskId));
      }, STREAM_RENDER_MS);
    });
    return () => {
      stop();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [taskId]);
  return text;
}
