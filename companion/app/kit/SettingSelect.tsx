import type { CSSProperties } from "react";
import { cx } from "../../../shared/ui/kit/class-names";
import { Select, type SelectOption } from "../../../shared/ui/kit/Select";
import { SettingRow, SettingsGroup } from "./layout";
import { SkeletonBar } from "./skeletons";
import "./setting-select.css";

export type SettingOption = SelectOption;

/**
 * A settings select: the trigger shows the chosen option's label (cut short when too long) with a
 * chevron; the kit's list opens below it with a check mark by the chosen option.
 */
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
  placeholder?: string;
  style?: CSSProperties;
  label: string;
  className?: string;
}) {
  const known = options.some((option) => option.value === value);
  return (
    <Select
      value={known ? value : ""}
      onValueChange={onChange}
      options={options}
      placeholder={placeholder}
      ariaLabel={label}
      className={cx("qv-psetting-select", className)}
      style={style}
    />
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
