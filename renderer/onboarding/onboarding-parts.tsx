/*
 * Supplies the small building blocks the onboarding steps share: the footer with its buttons, the
 * trust line, a command that can be copied, and a checklist row. They take everything through
 * props; only the copy control has state, a short-lived flag that swaps its icon and label.
 */
import type { ReactNode } from "react";
import {
  AlertTriangleIcon,
  Button,
  CheckIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  CircleIcon,
  CopyIcon,
  cx,
  ShieldIcon,
  useCopiedFlag,
} from "../kit";
import { TRUST_FACTS, type TrustFact } from "./onboarding-copy";

/** A row with the back control at the start and the forward control at the end. */
export function Footer({ back, forward }: { back?: ReactNode; forward?: ReactNode }) {
  // Both spans are drawn even when a side is missing, so a footer with only a forward control
  // still has it as the second child.
  return (
    <div className="qv-onboarding__footer">
      <span>{back}</span>
      <span>{forward}</span>
    </div>
  );
}

export function BackButton({ onClick }: { onClick: () => void }) {
  return (
    <Button variant="ghost" onClick={onClick}>
      <ChevronLeftIcon width={14} height={14} /> Back
    </Button>
  );
}

/** A step's primary "Continue" with a right chevron. */
export function ContinueButton({
  onClick,
  disabled,
  loading,
}: {
  onClick: () => void;
  disabled?: boolean;
  loading?: boolean;
}) {
  return (
    <Button variant="primary" disabled={disabled} loading={loading} onClick={onClick}>
      Continue
      <ChevronRightIcon width={14} height={14} />
    </Button>
  );
}

export function TrustNotice({ fact }: { fact: TrustFact }) {
  return (
    <p className="qv-onboarding__trust">
      <ShieldIcon width={14} height={14} className="qv-onboarding__trust-icon" />
      {TRUST_FACTS[fact]}
    </p>
  );
}

/**
 * Milliseconds passed to useCopiedFlag, whose flag switches the button between "Copy" and
 * "Copied".
 */
const COPIED_MS = 1500;

/** A command in monospace with a button that copies it. */
export function CopyCommand({ command }: { command: string }) {
  const { copied, show } = useCopiedFlag(COPIED_MS);
  const copy = () => {
    // Where the clipboard is absent, the optional chain skips the whole expression, including the
    // catch. The catch swallows a refused write, which would otherwise surface as an unhandled
    // rejection.
    void navigator.clipboard?.writeText(command).catch(() => undefined);
    show();
  };
  return (
    <span className="qv-copy-command">
      <code className="qv-copy-command__text" title={command}>
        {command}
      </code>
      <Button size="sm" aria-label={`Copy: ${command}`} onClick={copy}>
        {copied ? <CheckIcon width={12} height={12} /> : <CopyIcon width={12} height={12} />}
        {copied ? "Copied" : "Copy"}
      </Button>
    </span>
  );
}

/**
 * The value also becomes a class suffix and the data-state attribute, so a rename has to reach the
 * styles and whatever selects on it.
 */
export type ChecklistState = "done" | "warn" | "todo";

export function ChecklistRow({
  state,
  title,
  children,
}: {
  state: ChecklistState;
  title: string;
  children?: ReactNode;
}) {
  // The marker is hidden from assistive technology, so title and body must carry the meaning in
  // words. Without children the body element is left out entirely.
  return (
    <div className={cx("qv-checklist-row", `qv-checklist-row--${state}`)} data-state={state}>
      <span className="qv-checklist-row__marker" aria-hidden="true">
        {state === "done" ? (
          <CheckIcon width={14} height={14} />
        ) : state === "warn" ? (
          <AlertTriangleIcon width={14} height={14} />
        ) : (
          <CircleIcon width={14} height={14} />
        )}
      </span>
      <div className="qv-checklist-row__text">
        <div className="qv-checklist-row__title">{title}</div>
        {children && <div className="qv-checklist-row__body">{children}</div>}
      </div>
    </div>
  );
}
