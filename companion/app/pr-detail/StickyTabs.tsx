/*
 * Places a sentinel element ahead of the sticky bar and lets an IntersectionObserver report
 * whether it is still in view. That result lives in `stuck`, which switches the summary's shown
 * class and its `aria-hidden` together, so sight and screen readers agree.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { cx } from "../../../shared/ui/kit/class-names";

/** A tab bar that sticks under the header, with a summary strip that shows once the header scrolled away. */
export function StickyTabs({
  summary,
  control = false,
  style,
  children,
}: {
  summary: ReactNode;
  control?: boolean;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const sentinel = useRef<HTMLSpanElement>(null);
  const [stuck, setStuck] = useState(false);
  useEffect(() => {
    const element = sentinel.current;
    // Without IntersectionObserver the effect ends here: `stuck` stays false, so the summary keeps
    // its hidden state while the tabs still work.
    if (!element || typeof IntersectionObserver === "undefined") return;
    // A callback without an entry counts as not stuck, so the summary needs a positive report that
    // the sentinel left the view.
    const observer = new IntersectionObserver(([entry]) => setStuck(!!entry && !entry.isIntersecting));
    observer.observe(element);
    // Disconnecting on unmount keeps the observer from calling `setStuck` for a removed component.
    return () => observer.disconnect();
  }, []);
  return (
    <>
      <div className="qv-psticky__anchor">
        <span ref={sentinel} className="qv-psticky__sentinel" />
      </div>
      <div className="qv-psticky" style={style}>
        <div className={cx("qv-psticky__summary", stuck && "qv-psticky__summary--shown")} aria-hidden={!stuck}>
          {summary}
        </div>
        <div className={control ? "qv-psticky__control" : "qv-psticky__tabs"}>{children}</div>
      </div>
    </>
  );
}
