import { Popover as PopoverPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import "./floating.css";
import "./Popover.css";
import { cx } from "./class-names";

/** The popover primitive's root, unchanged. */
export const Popover = PopoverPrimitive.Root;
/** The popover primitive's trigger, unchanged. */
export const PopoverTrigger = PopoverPrimitive.Trigger;

/** The popover panel in a portal; it never grows past the space beside its trigger and scrolls instead. */
export function PopoverContent({
  className,
  align = "start",
  sideOffset = 6,
  ...rest
}: ComponentProps<typeof PopoverPrimitive.Content>) {
  return (
    <PopoverPrimitive.Portal>
      <PopoverPrimitive.Content
        align={align}
        sideOffset={sideOffset}
        collisionPadding={8}
        className={cx("qv-floating", "qv-popover", className)}
        {...rest}
      />
    </PopoverPrimitive.Portal>
  );
}
