/*
 * Stateless layout pieces for phone screens: cards, titled sections, setting rows, notes, paths
 * and empty states. The titled blocks build on SectionHeader, so their headings share one markup,
 * and the settings group reuses the card's class. Callers pass content as children and may add a
 * class, which is joined to the piece's own classes and does not replace them.
 */
import type { ReactNode } from "react";
import { cx } from "../../../shared/ui/kit/class-names";
import { Link } from "../router/Link";
import "./phone-kit.css";

export function PhoneCard({ className, children }: { className?: string; children?: ReactNode }) {
  return <div className={cx("qv-pcard", className)}>{children}</div>;
}

/**
 * The whole card is the link, so its children should not hold links or buttons of their own.
 */
export function PhoneLinkCard({ to, className, children }: { to: string; className?: string; children?: ReactNode }) {
  return (
    <Link to={to} className={cx("qv-pcard", "qv-pcard--link", className)}>
      {children}
    </Link>
  );
}

/**
 * The trailing content sits beside the h2, not inside it, and so stays out of the heading's text.
 */
export function SectionHeader({
  trailing,
  className,
  children,
}: {
  trailing?: ReactNode;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <div className={cx("qv-psection__header", className)}>
      <h2>{children}</h2>
      {trailing}
    </div>
  );
}

export function PhoneSection({
  title,
  trailing,
  className,
  children,
}: {
  title: ReactNode;
  trailing?: ReactNode;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <section className={cx("qv-psection", className)}>
      <SectionHeader trailing={trailing}>{title}</SectionHeader>
      {children}
    </section>
  );
}

/**
 * Like PhoneSection, but the children share one card and the header takes no trailing content.
 */
export function SettingsGroup({
  title,
  className,
  children,
}: {
  title: ReactNode;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <section className={cx("qv-psection", className)}>
      <SectionHeader>{title}</SectionHeader>
      <div className="qv-pcard qv-psettings">{children}</div>
    </section>
  );
}

/**
 * One setting: its text on one side and the control, passed as children, on the other. Set toggle
 * when the child is a single switch or checkbox.
 */
export function SettingRow({
  label,
  hint,
  toggle = false,
  className,
  children,
}: {
  label: ReactNode;
  hint?: ReactNode;
  toggle?: boolean;
  className?: string;
  children?: ReactNode;
}) {
  const text = (
    <span className="qv-psetting__text">
      <span className="qv-psetting__label">{label}</span>
      {hint && <span className="qv-psetting__hint">{hint}</span>}
    </span>
  );
  const control = <span className="qv-psetting__control">{children}</span>;
  // Wrapping in a label makes a tap on the text work the control and gives the control its name.
  // The plain row below is a div, so tapping its text does nothing, which suits rows with several
  // controls or a button.
  if (toggle) {
    return (
      // biome-ignore lint/a11y/noLabelWithoutControl: the control is the label's child
      <label className={cx("qv-psetting", "qv-psetting--toggle", className)}>
        {text}
        {control}
      </label>
    );
  }
  return (
    <div className={cx("qv-psetting", className)}>
      {text}
      {control}
    </div>
  );
}

/**
 * The tone picks the colour class only; it adds no alert role, so a danger note is not announced
 * by itself.
 */
export function Note({
  tone = "muted",
  className,
  children,
}: {
  tone?: "muted" | "warning" | "danger";
  className?: string;
  children?: ReactNode;
}) {
  return <p className={cx("qv-pnote", `qv-pnote--${tone}`, className)}>{children}</p>;
}

/**
 * The bdi keeps the path's own direction apart from the surrounding text, so its slashes and dots
 * are not reordered, and the title offers the full path where the label is cut short.
 */
export function PathLabel({ path, className }: { path: string; className?: string }) {
  return (
    <span className={cx("qv-ppath", className)} title={path}>
      <bdi>{path}</bdi>
    </span>
  );
}

/**
 * Only the title is required; the icon and hint wrappers are left out when empty, so they leave no
 * blank gaps.
 */
export function PhoneEmptyState({
  icon,
  title,
  hint,
  action,
  className,
}: {
  icon?: ReactNode;
  title: ReactNode;
  hint?: ReactNode;
  action?: ReactNode;
  className?: string;
}) {
  return (
    <div className={cx("qv-pempty", className)}>
      {icon && <span className="qv-pempty__icon">{icon}</span>}
      <p className="qv-pempty__title">{title}</p>
      {hint && <p className="qv-pempty__hint">{hint}</p>}
      {action}
    </div>
  );
}
