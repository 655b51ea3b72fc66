import type { ReactNode } from "react";
import { CheckIcon, CopyIcon, cx, useCopiedFlag } from "../kit";

export const COPIED_MS = 1_500;

/** A small square icon button; its label is its tooltip and its accessible name. */
export function ToolbarButton({
  label,
  onClick,
  children,
  className,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <button type="button" className={cx("qv-chat-tool", className)} aria-label={label} title={label} onClick={onClick}>
      {children}
    </button>
  );
}

/** Copies a text; "Copied" with a check for 1.5 s after a successful write. A failed write changes nothing. */
export function useCopy(text: string) {
  const { copied, copy: copyText } = useCopiedFlag(COPIED_MS);
  const copy = () => void copyText(text);
  return { copied, copy };
}

/** A toolbar button that copies a text. */
export function CopyButton({ text }: { text: string }) {
  const { copied, copy } = useCopy(text);
  return (
    <ToolbarButton label={copied ? "Copied" : "Copy"} onClick={copy} className={copied ? "qv-chat-tool--done" : ""}>
      {copied ? <CheckIcon width={13} height={13} /> : <CopyIcon width={13} height={13} />}
    </ToolbarButton>
  );
}
