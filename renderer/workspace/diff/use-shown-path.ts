import { startTransition, useEffect, useState } from "react";

/** How long a card may take to build in slices before it is built at once. */
const SLICED_GRACE_MS = 600;

/**
 * The path of the file whose card is shown. A newly selected file's card is built in slices in the background
 * and shown once built (a large one's with the rows in view drawn); the card before it stays meanwhile. Any other
 * update of the page starts such a build over, so while they keep coming (a streaming reply) the card is built at
 * once after a short wait, not never.
 * A card that is quick to show (`isQuick`: still drawn, or small) is shown at once.
 */
export function useShownPath(selectedPath: string | null, isQuick: (path: string) => boolean): string | null {
  const [shown, setShown] = useState<string | null>(null);
  const drawn = selectedPath !== null && isQuick(selectedPath);
  useEffect(() => {
    if (shown === selectedPath) return;
    if (drawn) {
      setShown(selectedPath);
      return;
    }
    startTransition(() => setShown(selectedPath));
    const timer = setTimeout(() => setShown(selectedPath), SLICED_GRACE_MS);
    return () => clearTimeout(timer);
  }, [shown, selectedPath, drawn]);
  return drawn ? selectedPath : shown;
}
