import { type ReactNode, useId } from "react";
import { Switch } from "../kit";

/** One row: the label and optional hint on the left, the controls on the right. */
export function SettingRow({ label, hint, children }: { label: ReactNode; hint?: ReactNode; children?: ReactNode }) {
  return (
    <div className="qv-setting-row">
      <div className="qv-setting-row__text">
        <span className="qv-setting-row__label">{label}</span>
        {hint && <span className="qv-setting-row__hint">{hint}</span>}
      </div>
      {children && <div className="qv-setting-row__controls">{children}</div>}
    </div>
  );
}

/** A row whose value is a switch; clicking its label or hint toggles it too. */
export function SwitchRow({
  label,
  hint,
  checked,
  onChange,
}: {
  label: string;
  hint?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const id = useId();
  return (
    <div className="qv-setting-row">
      <label className="qv-setting-row__text" htmlFor={id}>
        <span className="qv-setting-row__label">{label}</span>
        {hint && <span className="qv-setting-row__hint">{hint}</span>}
      </label>
      <div className="qv-setting-row__controls">
        <Switch id={id} checked={checked} onCheckedChange={onChange} />
      </div>
    </div>
  );
}

export function SettingSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="qv-settings-section" aria-label={title}>
      <h3>{title}</h3>
      {children}
    </section>
  );
}
