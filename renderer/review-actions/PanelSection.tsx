import { type ReactNode, useId } from "react";
import "./PanelSection.css";

/** A titled section of the right panel's Context tabs: heading row with count and action, content below. */
export function PanelSection({
  title,
  count,
  action,
  children,
}: {
  title: string;
  count?: ReactNode;
  action?: ReactNode;
  children?: ReactNode;
}) {
  const id = useId();
  return (
    <section className="qv-panel-section" aria-labelledby={id}>
      <div className="qv-panel-section__head">
        <h3 id={id} className="qv-panel-section__title">
          {title}
        </h3>
        {count !== undefined && count !== null && <span className="qv-panel-section__count">{count}</span>}
        {action && <div className="qv-panel-section__action">{action}</div>}
      </div>
      <div className="qv-panel-section__body">{children}</div>
    </section>
  );
}
