import { Tooltip as TooltipPrimitive } from "radix-ui";
import type { ReactElement, ReactNode } from "react";
import "./floating.css";
import "./Tooltip.css";
import { cx } from "./class-names";

/** The tooltip provider mounted once at the page root. */
export const TooltipProvider = TooltipPrimitive.Provider;

/** Opens `content` beside its one child after 250 ms; with no content, or `disabled`, only the child renders. */
export function Tooltip({
  content,
  children,
  side = "top",
  disabled = false,
  className,
}: {
  content: ReactNode;
  children: ReactElement;
  side?: "top" | "right" | "bottom" | "left";
  disabled?: boolean;
  className?: string;
}) {
  if (disabled || content === null || content === undefined || content === "" || content === false) return children;
  return (
    <TooltipPrimitive.Root delayDuration={250}>
      <TooltipPrimitive.Trigger asChild>{children}</TooltipPrimitive.Trigger>
      <TooltipPrimitive.Portal>
        <TooltipPrimitive.Content side={side} sideOffset={6} className={cx("qv-floating", "qv-tooltip", className)}>
          {content}
          <TooltipPrimitive.Arrow className="qv-tooltip__arrow" width={10} height={5} />
        </TooltipPrimitive.Content>
      </TooltipPrimitive.Portal>
    </TooltipPrimitive.Root>
  );
}
