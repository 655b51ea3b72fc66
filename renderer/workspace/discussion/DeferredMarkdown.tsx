import { memo, useEffect, useRef, useState } from "react";
import { CommentMarkdown } from "../comments/CommentMarkdown";

/** How far outside the tab's visible part a body is already rendered. */
const AHEAD = "600px 0px";

/**
 * A body rendered as Markdown once it comes near the visible part of the tab; until then its text
 * stands in, so a long conversation opens without parsing every body first. Once rendered it stays.
 */
export const DeferredMarkdown = memo(function DeferredMarkdown({ children }: { children: string }) {
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  const stand = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = stand.current;
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root: element.closest(".qv-discussion"), rootMargin: AHEAD },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  if (near) return <CommentMarkdown>{children}</CommentMarkdown>;
  return (
    <div ref={stand} className="qv-markdown qv-discussion__pending-body">
      {children}
    </div>
  );
});
