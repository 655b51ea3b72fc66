import { Select as SelectPrimitive } from "radix-ui";
import type { ComponentProps, CSSProperties, ReactNode } from "react";
import "./floating.css";
import "./Select.css";
import { cx } from "./class-names";
import { CheckIcon, ChevronDownIcon } from "./icons";

/** The select primitive's root, unchanged. */
export const SelectRoot = SelectPrimitive.Root;
/** The select primitive's value slot, unchanged. */
export const SelectValue = SelectPrimitive.Value;

/** One option of a ready-made `Select`. */
export interface SelectOption {
  /** The value reported when chosen. */
  value: string;
  /** The text shown. */
  label: string;
  /** Whether the option cannot be chosen. */
  disabled?: boolean;
}

/** A field-like trigger showing the value and a down chevron. */
export function SelectTrigger({ className, children, ...rest }: ComponentProps<typeof SelectPrimitive.Trigger>) {
  return (
    <SelectPrimitive.Trigger className={cx("qv-select-trigger", className)} {...rest}>
      <span className="qv-select-trigger__value">{children}</span>
      <SelectPrimitive.Icon asChild>
        <ChevronDownIcon width={14} height={14} className="qv-select-trigger__chevron" />
      </SelectPrimitive.Icon>
    </SelectPrimitive.Trigger>
  );
}

/** The option list, in a portal above dialogs, 4 px from the trigger. */
export function SelectContent({ children }: { children?: ReactNode }) {
  return (
    <SelectPrimitive.Portal>
      <SelectPrimitive.Content position="popper" sideOffset={4} className="qv-floating qv-select-content">
        <SelectPrimitive.Viewport className="qv-select-content__viewport">{children}</SelectPrimitive.Viewport>
      </SelectPrimitive.Content>
    </SelectPrimitive.Portal>
  );
}

/** One option row, with a check mark on the selected one. */
export function SelectItem({ className, children, ...rest }: ComponentProps<typeof SelectPrimitive.Item>) {
  return (
    <SelectPrimitive.Item className={cx("qv-select-item", className)} {...rest}>
      <SelectPrimitive.ItemIndicator className="qv-select-item__check">
        <CheckIcon width={14} height={14} />
      </SelectPrimitive.ItemIndicator>
      <SelectPrimitive.ItemText>{children}</SelectPrimitive.ItemText>
    </SelectPrimitive.Item>
  );
}

/** The ready-made select over a list of options. */
export function Select({
  value,
  onValueChange,
  options,
  placeholder,
  ariaLabel,
  className,
  style,
}: {
  value?: string;
  onValueChange: (value: string) => void;
  options: readonly SelectOption[];
  placeholder?: string;
  ariaLabel?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <SelectRoot value={value} onValueChange={onValueChange}>
      <SelectTrigger className={className} aria-label={ariaLabel} style={style}>
        <SelectValue placeholder={placeholder} />
      </SelectTrigger>
      <SelectContent>
        {options.map((option) => (
          <SelectItem key={option.value} value={option.value} disabled={option.disabled}>
            {option.label}
          </SelectItem>
        ))}
      </SelectContent>
    </SelectRoot>
  );
}
