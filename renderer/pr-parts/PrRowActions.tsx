import type { MouseEvent, ReactNode } from "react";
import { api } from "../api/api";
import { Button, CheckIcon, CopyIcon, ExternalLinkIcon, Tooltip, useCopiedFlag } from "../kit";
import "./PrRowActions.css";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";

const COPIED_MS = 1500;

/**
 * A row's hover actions: copy the link and open it on GitHub, then the caller's own actions. Hidden until the
 * pointer is over the row (an ancestor marked `data-qv-row`) or focus is inside; clicks never reach the row.
 */
export function PrRowActions({ number, url, extra }: { number: number; url?: string | undefined; extra?: ReactNode }) {
  const pushToast = useToastStore((state) => state.pushToast);
  const { copied, copy: copyText } = useCopiedFlag(COPIED_MS);

  const copy = async (event: MouseEvent) => {
    event.stopPropagation();
    if (!url) return;
    if (!(await copyText(url))) pushToast("error", "Could not copy the link.");
  };
  const open = (event: MouseEvent) => {
    event.stopPropagation();
    if (url) void api.app.openExternal(url).catch(() => undefined);
  };

  return (
    <span className="qv-pr-row-actions">
      {url && (
        <>
          <Tooltip content={copied ? "Copied" : "Copy link"}>
            <Button
              variant="ghost"
              size="icon"
              className="qv-pr-row-actions__button"
              aria-label={`Copy link to #${number}`}
              onClick={copy}
            >
              {copied ? <CheckIcon width={14} height={14} /> : <CopyIcon width={14} height={14} />}
            </Button>
          </Tooltip>
          <Tooltip content="Open on GitHub">
            <Button
              variant="ghost"
              size="icon"
              className="qv-pr-row-actions__button"
              aria-label={`Open #${number} on GitHub`}
              onClick={open}
            >
              <ExternalLinkIcon width={14} height={14} />
            </Button>
          </Tooltip>
        </>
      )}
      {extra}
    </span>
  );
}
