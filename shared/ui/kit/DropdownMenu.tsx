import { DropdownMenu as MenuPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import "./floating.css";
import "./DropdownMenu.css";
import { cx } from "./class-names";

/** The menu primitive's root, unchanged. */
export const DropdownMenu = MenuPrimitive.Root;
/** The menu primitive's trigger, unchanged. */
export const DropdownMenuTrigger = MenuPrimitive.Trigger;
/** The menu primitive's sub-menu root, unchanged. */
export const DropdownMenuSub = MenuPrimitive.Sub;

/** The menu panel, in a portal above dialogs. */
export function DropdownMenuContent({
  className,
  sideOffset = 6,
  ...rest
}: ComponentProps<typeof MenuPrimitive.Content>) {
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.Content sideOffset={sideOffset} className={cx("qv-floating", "qv-menu", className)} {...rest} />
    </MenuPrimitive.Portal>
  );
}

/** One menu row. */
export function DropdownMenuItem({ className, ...rest }: ComponentProps<typeof MenuPrimitive.Item>) {
  return <MenuPrimitive.Item className={cx("qv-menu__item", className)} {...rest} />;
}

/** A row that opens a sub-menu; it draws no chevron of its own. */
export function DropdownMenuSubTrigger({ className, ...rest }: ComponentProps<typeof MenuPrimitive.SubTrigger>) {
  return <MenuPrimitive.SubTrigger className={cx("qv-menu__item", className)} {...rest} />;
}

/** The sub-menu panel, styled like the menu panel. */
export function DropdownMenuSubContent({
  className,
  sideOffset = 4,
  ...rest
}: ComponentProps<typeof MenuPrimitive.SubContent>) {
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.SubContent sideOffset={sideOffset} className={cx("qv-floating", "qv-menu", className)} {...rest} />
    </MenuPrimitive.Portal>
  );
}

/** A thin line between groups of rows. */
export function DropdownMenuSeparator({ className, ...rest }: ComponentProps<typeof MenuPrimitive.Separator>) {
  return <MenuPrimitive.Separator className={cx("qv-menu__separator", className)} {...rest} />;
}

/** A small heading inside a menu. */
export function DropdownMenuLabel({ className, ...rest }: ComponentProps<typeof MenuPrimitive.Label>) {
  return <MenuPrimitive.Label className={cx("qv-menu__label", className)} {...rest} />;
}
