import type { ComponentProps, MouseEvent } from "react";
import { navigateTo } from "./history-router";

/** A link inside the app: a real anchor that moves through the router instead of reloading. */
export function Link({ to, replace, onClick, ...rest }: ComponentProps<"a"> & { to: string; replace?: boolean }) {
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
    event.preventDefault();
    navigateTo(to, { replace });
  };
  return <a href={to} onClick={follow} {...rest} />;
}
