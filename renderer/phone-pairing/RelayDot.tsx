import { cx } from "../../shared/ui/kit/class-names";
import { relayLook } from "./companion-texts";

/** A coloured dot for a tone of the kit. */
export function StatusDot({ tone }: { tone: "success" | "warning" | "danger" | "neutral" }) {
  return <span className={cx("qv-companion-dot", `qv-companion-dot--${tone}`)} aria-hidden="true" />;
}

/** The relay's state as a dot and its label. */
export function RelayDot({ relay }: { relay: string | undefined }) {
  const look = relayLook(relay);
  return (
    <span className="qv-companion-relay">
      <StatusDot tone={look.tone} />
      <span>{look.label}</span>
    </span>
  );
}
