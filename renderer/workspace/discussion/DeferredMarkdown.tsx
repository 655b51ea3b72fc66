import { memo, useContext, useEffect, useRef, useState } from "react";
import { CommentMarkdown } from "../comments/CommentMarkdown";
import { NearWatcherContext } from "./near-watcher";

/**
 * A body rendered as Markdown once it comes near the visible part of the tab; until then its text
 * stands in, so a long conversation opens without parsing every body first. Once rendered it stays.
 */
export const DeferredMarkdown = memo(function DeferredMarkdown({ children }: { children: string }) {
  const watcher = useContext(NearWatcherContext);
  const [near, setNear] = useState(() => watcher === null);
  const stand = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = stand.current;
    if (near || !element || !watcher) return;
    return watcher.watch(element, () => setNear(true));
  }, [near, watcher]);
  if (near) return <CommentMarkdown>{children}</CommentMarkdown>;
  return (
    <div ref={stand} className="qv-markdown qv-discussion__pending-body">
      {children}
    </div>
  );
});
