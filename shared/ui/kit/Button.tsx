import type { ComponentProps } from "react";
import "./Button.css";
import { cx } from "./class-names";
import { SpinnerIcon } from "./icons";

/** Button looks. */
export const BUTTON_VARIANTS = ["primary", "secondary", "ghost", "danger"] as const;
/** A button look. */
export type ButtonVariant = (typeof BUTTON_VARIANTS)[number];
/** Button sizes. */
export const BUTTON_SIZES = ["sm", "md", "lg", "icon"] as const;
/** A button size. */
export type ButtonSize = (typeof BUTTON_SIZES)[number];

/** The class of each variant. */
export const variantClasses: Readonly<Record<ButtonVariant, string>> = {
  primary: "qv-button--primary",
  secondary: "qv-button--secondary",
  ghost: "qv-button--ghost",
  danger: "qv-button--danger",
};

/** The class of each size. */
export const sizeClasses: Readonly<Record<ButtonSize, string>> = {
  sm: "qv-button--sm",
  md: "qv-button--md",
  lg: "qv-button--lg",
  icon: "qv-button--icon",
};

/** A native button's attributes plus its look. */
export interface ButtonProps extends ComponentProps<"button"> {
  /** The look; `secondary` by default. */
  variant?: ButtonVariant;
  /** The size; `md` by default. */
  size?: ButtonSize;
  /** Disables the button and shows a spinner before the children. */
  loading?: boolean;
}

/** The kit's button: a native button in one of the variants and sizes; no default `type`. */
export function Button({
  variant = "secondary",
  size = "md",
  loading = false,
  disabled,
  className,
  children,
  ...rest
}: ButtonProps) {
  return (
    <button
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      className={cx("qv-button", variantClasses[variant], sizeClasses[size], className)}
      {...rest}
    >
      {loading && <SpinnerIcon width={14} height={14} />}
      {children}
    </button>
  );
}
