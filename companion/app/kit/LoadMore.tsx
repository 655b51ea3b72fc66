import { useEffect, useRef } from "react";
import { Button } from "../../../shared/ui/kit/Button";

/** How near the visible area the button must come to load by itself. */
export const LOAD_MORE_MARGIN_PX = 200;

/** "Load more", which also loads by itself, one page at a time, while it is near the visible area. */
export function LoadMore({
  hasNextPage,
  isFetchingNextPage,
  onLoad,
}: {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  onLoad(): void;
}) {
  const button = useRef<HTMLButtonElement>(null);
  const latest = useRef(onLoad);
  latest.current = onLoad;
  useEffect(() => {
    const target = button.current;
    if (!hasNextPage || isFetchingNextPage || !target || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { rootMargin: `${LOAD_MORE_MARGIN_PX}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [hasNextPage, isFetchingNextPage]);
  if (!hasNextPage) return null;
  return (
    <Button ref={button} className="qv-pwide" loading={isFetchingNextPage} onClick={() => latest.current()}>
      Load more
    </Button>
  );
}
