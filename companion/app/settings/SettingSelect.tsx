/*
 * Provides a labelled native select and the placeholder group shown while settings load. The
 * select is controlled: it shows the value it is given and reports a choice through onChange, so
 * the caller must pass the new value back for it to stick.
 */
import type { CSSProperties } from "react";
import { cx } from "../../../shared/ui/kit/class-names";
import { SettingRow, SettingsGroup } from "../kit/layout";
import { SkeletonBar } from "../kit/skeletons";
import "./setting-select.css";

export interface SettingOption {
  /**
   * Also serves as the React key, so values must be unique within one list.
   */
  value: string;
  label: string;
  disabled?: boolean;
}

/** A settings select: the phone's own picker lists the options, the trigger shows the chosen label. */
export function SettingSelect({
  value,
  onChange,
  options,
  placeholder,
  style,
  label,
  className,
}: {
  value: string;
  onChange(value: string): void;
  options: readonly SettingOption[];
  /**
   * Used only while the value matches none of the options.
   */
  placeholder?: string;
  style?: CSSProperties;
  label: string;
  className?: string;
}) {
  // For an unlisted value a disabled extra option is selected. Without it the first enabled option
  // would appear chosen although it was never stored.
  const known = options.some((option) => option.value === value);
  return (
    <select
      className={cx("qv-psetting-select", className)}
      aria-label={label}
      value={known ? value : ""}
      style={style}
      onChange={(event) => onChange(event.target.value)}
    >
      {!known && (
        <option value="" disabled>
          {placeholder ?? ""}
        </option>
      )}
      {options.map((option) => (
        <option key={option.value} value={option.value} disabled={option.disabled}>
          {option.label}
        </option>
      ))}
    </select>
  );
}

/** A titled settings group of pulsing placeholder rows. */
export function SettingsSkeletonGroup({ title, rows }: { title: string; rows: number }) {
  return (
    <SettingsGroup title={title}>
      <div role="status" aria-busy="true" aria-label={`Loading ${title}`}>
        {Array.from({ length: rows }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows have no identity
          <SettingRow key={i} label={<SkeletonBar width="40%" />}>
            <SkeletonBar className="qv-psetting-skeleton" />
          </SettingRow>
        ))}
      </div>
    </SettingsGroup>
  );
}
