import { useEffect } from "react";
import { isEditableTarget } from "../../shared/ui/kit/editable-target";
import { useAppStore } from "../app/app-store";

/** The history step a key press asks for: Command or Control with "[" or "]", no Alt or Shift, outside fields. */
export function historyKeyStep(event: KeyboardEvent): -1 | 1 | undefined {
  if (!(event.metaKey || event.ctrlKey) || event.altKey || event.shiftKey) return undefined;
  if (event.key !== "[" && event.key !== "]") return undefined;
  if (isEditableTarget(event.target)) return undefined;
  return event.key === "[" ? -1 : 1;
}

/** The history step of a mouse button: 3 is the "back" side button, 4 the "forward" one. */
export function historyButtonStep(button: number): -1 | 1 | undefined {
  if (button === 3) return -1;
  if (button === 4) return 1;
  return undefined;
}

function step(direction: -1 | 1): void {
  const store = useAppStore.getState();
  if (direction < 0) store.goBack();
  else store.goForward();
}

/** Back and forward by keyboard and by the mouse's side buttons, for the life of the caller. */
export function useNavigationShortcuts(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const direction = historyKeyStep(event);
      if (direction === undefined) return;
      event.preventDefault();
      step(direction);
    };
    const onMouseUp = (event: MouseEvent) => {
      const direction = historyButtonStep(event.button);
      if (direction === undefined) return;
      event.preventDefault();
      step(direction);
    };
    window.addEventListener("keydown", onKeyDown);
    window.addEventListener("mouseup", onMouseUp);
    return () => {
      window.removeEventListener("keydown", onKeyDown);
      window.removeEventListener("mouseup", onMouseUp);
    };
  }, []);
}
