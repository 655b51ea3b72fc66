/*
 * Dresses the Radix switch in the kit's classes and leaves state and events to the primitive.
 */
import { Switch as SwitchPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import "./Switch.css";
import { cx } from "./class-names";

/** An on/off switch on the toolkit's switch primitive. */
export function Switch({ className, ...rest }: ComponentProps<typeof SwitchPrimitive.Root>) {
  // The thumb replaces any `children` in `rest`, because JSX children win over spread props.
  return (
    <SwitchPrimitive.Root className={cx("qv-switch", className)} {...rest}>
      <SwitchPrimitive.Thumb className="qv-switch__thumb" />
    </SwitchPrimitive.Root>
  );
}
