import { Button, cx } from "../../kit";
import { FLAG_ACTION_LABEL, type PrFlag } from "./pr-flags";

/** One flag: a dot in its tone and its sentence; a button as a whole when it leads somewhere, else an action at its end. */
export function FlagRow({
  flag,
  onOpen,
  onAct,
  acting = false,
}: {
  flag: PrFlag;
  onOpen?: () => void;
  onAct?: () => void;
  acting?: boolean;
}) {
  const dot = <span className={cx("qv-flag__dot", `qv-flag__dot--${flag.tone}`)} aria-hidden />;
  if (onOpen) {
    return (
      <button type="button" className="qv-flag qv-flag--open" data-flag={flag.id} onClick={onOpen}>
        {dot}
        <span className="qv-flag__title">{flag.title}</span>
      </button>
    );
  }
  return (
    <div className="qv-flag" data-flag={flag.id}>
      {dot}
      <span className="qv-flag__title">{flag.title}</span>
      {onAct && flag.action && (
        <Button size="sm" className="qv-flag__action" disabled={acting} onClick={onAct}>
          {acting ? "Working…" : FLAG_ACTION_LABEL[flag.action]}
        </Button>
      )}
    </div>
  );
}
