/*
 * Draws a single notice from its entry: the glyph comes from `glyphFor`, the colour from the tone,
 * and the buttons from its actions. A press reports the action's id to the owner through
 * `onAction`, and nothing is reported once the notice is leaving.
 */
import type { CSSProperties } from "react";
import { glyphFor, type NoticeTone, type PrNoticeEntry, WANTS_DECISION } from "../../workspace/notice-rules";
import { cx } from "../kit/class-names";
import { AlertTriangleIcon, CheckIcon, CommitIcon, RefreshIcon, ZapIcon } from "../kit/icons";

/** Every colour of a notice comes from its tone. */
export const TONE_VAR: Record<NoticeTone, string> = {
  warning: "var(--qv-warning)",
  success: "var(--qv-success)",
  accent: "var(--qv-accent)",
};

/**
 * Keyed by the `icon` name that `glyphFor` answers, so a new name there needs an entry here, or
 * there would be no component to draw.
 */
const ICONS = { bolt: ZapIcon, commit: CommitIcon, check: CheckIcon, warning: AlertTriangleIcon, refresh: RefreshIcon };

export interface PrNoticeProps {
  notice: PrNoticeEntry;
  onAction(id: string): void;
  compact?: boolean;
  /**
   * Set while the notice is on its way out: it is still drawn, but its buttons are disabled.
   */
  leaving?: boolean;
}

/** One notice: its disc and glyph, title, detail, and its actions with the main one last. */
export function PrNotice({ notice, onAction, compact = false, leaving = false }: PrNoticeProps) {
  const glyph = glyphFor(notice);
  const Icon = ICONS[glyph.icon];
  // The first action is the main one although it is drawn last: actions a, b, c give buttons in
  // the order b, c, a. With no actions `main` is undefined and no button is drawn.
  const [main, ...others] = notice.actions;
  // The cast is needed because `CSSProperties` does not know custom properties.
  const style = { "--qv-notice-tone": TONE_VAR[notice.tone] } as CSSProperties;
  const act = (id: string) => {
    if (!leaving) onAction(id);
  };
  // `leaving || undefined` makes React omit `data-leaving` for a standing notice; a plain false
  // would be written out as the text "false".
  return (
    <div
      role="status"
      aria-label={notice.title}
      data-notice={notice.key}
      data-leaving={leaving || undefined}
      className={cx("qv-notice", compact && "qv-notice--compact", leaving && "qv-notice--leaving")}
      style={style}
    >
      <span className={cx("qv-notice__disc", WANTS_DECISION.has(notice.key) && "qv-notice__disc--ring")}>
        <Icon width={14} height={14} className={`qv-notice__glyph qv-notice__glyph--${glyph.kind}`} />
      </span>
      <div className="qv-notice__text">
        <span className="qv-notice__title">{notice.title}</span>
        {!compact && <span className="qv-notice__dot">·</span>}
        <span className="qv-notice__detail">{notice.detail}</span>
      </div>
      <div className="qv-notice__actions">
        {others.map((action) => (
          <button
            key={action.id}
            type="button"
            className="qv-notice__quiet"
            disabled={leaving}
            onClick={() => act(action.id)}
          >
            {action.label}
          </button>
        ))}
        {main && (
          <button type="button" className="qv-notice__main" disabled={leaving} onClick={() => act(main.id)}>
            {main.label}
          </button>
        )}
      </div>
    </div>
  );
}
