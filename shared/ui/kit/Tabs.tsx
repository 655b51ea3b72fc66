import { Tabs as TabsPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import "./Tabs.css";
import { cx } from "./class-names";

/** The tabs primitive's root, unchanged. */
export const Tabs = TabsPrimitive.Root;
/** The tabs primitive's panel, unchanged. */
export const TabsContent = TabsPrimitive.Content;

/** The row of tab triggers. */
export function TabsList({ className, ...rest }: ComponentProps<typeof TabsPrimitive.List>) {
  return <TabsPrimitive.List className={cx("qv-tabs-list", className)} {...rest} />;
}

/** One tab trigger; the active one is underlined in the accent colour. */
export function TabsTrigger({ className, ...rest }: ComponentProps<typeof TabsPrimitive.Trigger>) {
  return <TabsPrimitive.Trigger className={cx("qv-tabs-trigger", className)} {...rest} />;
}
