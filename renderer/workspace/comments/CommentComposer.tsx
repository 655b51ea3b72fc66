/*
 * Provides the text field shared by replying and editing. What is typed lives here, and the host
 * receives it trimmed on submit. The host owns the rest: it reports a running save with `busy`, a
 * failed one with `error`, and removes the composer when done, since a submit neither clears nor
 * closes it.
 */
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { Button } from "../../../shared/ui/kit/Button";
import { MOD } from "../../../shared/ui/kit/platform";
import { Tooltip } from "../../../shared/ui/kit/Tooltip";

/** A text area with submit and cancel; keeps its own text, seeded once. */
export function CommentComposer({
  initialValue = "",
  placeholder,
  submitLabel,
  busy = false,
  autoFocus = false,
  error,
  onSubmit,
  onCancel,
  onChange,
}: {
  initialValue?: string;
  placeholder: string;
  submitLabel: string;
  busy?: boolean;
  autoFocus?: boolean;
  error?: string | null;
  onSubmit: (text: string) => void;
  onCancel?: () => void;
  /** Told every change of the text (a host that may recreate the composer keeps it). */
  onChange?: (text: string) => void;
}) {
  // initialValue counts only on mount; a later change of the prop is ignored. A host that wants
  // new text in the field has to remount the composer, for instance with a new key.
  const [text, setText] = useState(initialValue);
  const area = useRef<HTMLTextAreaElement>(null);
  const canSubmit = !busy && text.trim() !== "";

  useEffect(() => {
    if (!autoFocus) return;
    // Waits for the next frame before taking focus, and the cleanup cancels the request if the
    // composer goes away first.
    const frame = requestAnimationFrame(() => {
      const field = area.current;
      if (!field) return;
      field.focus();
      // Puts the caret behind the seeded text: with "> one" and two line breaks it lands at
      // position 7, ready for the reply below the quote.
      field.setSelectionRange(field.value.length, field.value.length);
      // The optional call covers environments such as jsdom that have no scrollIntoView.
      field.scrollIntoView?.({ block: "center", behavior: "smooth" });
    });
    return () => cancelAnimationFrame(frame);
  }, [autoFocus]);

  const submit = () => {
    // The check is repeated here because the keyboard shortcut does not pass through the disabled
    // button.
    if (canSubmit) onSubmit(text.trim());
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Enter" && (event.metaKey || event.ctrlKey)) {
      event.preventDefault();
      submit();
    } else if (event.key === "Escape" && onCancel) {
      event.preventDefault();
      // Keeps React handlers further up from also acting on this Escape. Without onCancel the key
      // is left alone and travels on.
      event.stopPropagation();
      onCancel();
    }
  };

  return (
    <div className="qv-composer">
      <textarea
        ref={area}
        className="qv-composer__text"
        rows={3}
        spellCheck={false}
        placeholder={placeholder}
        aria-label={placeholder}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          onChange?.(event.target.value);
        }}
        onKeyDown={onKeyDown}
      />
      {error && <p className="qv-composer__error">{error}</p>}
      <div className="qv-composer__actions">
        {onCancel && (
          <Tooltip content="Cancel (Esc)">
            <Button type="button" variant="ghost" size="sm" onClick={onCancel}>
              Cancel
            </Button>
          </Tooltip>
        )}
        <Tooltip content={`${submitLabel} (${MOD}Enter)`}>
          <Button type="button" variant="primary" size="sm" loading={busy} disabled={!canSubmit} onClick={submit}>
            {submitLabel}
          </Button>
        </Tooltip>
      </div>
    </div>
  );
}
