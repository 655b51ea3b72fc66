import { CommentComposer } from "../comments/CommentComposer";

/** The bottom of the tab: a button that opens the composer, or the composer itself. */
export function NewCommentComposer({
  open,
  seed,
  generation,
  busy,
  onOpen,
  onCancel,
  onSubmit,
}: {
  open: boolean;
  seed: string;
  /** A new value recreates the composer with the new seed, replacing what was typed. */
  generation: number;
  busy: boolean;
  onOpen: () => void;
  onCancel: () => void;
  onSubmit: (text: string) => void;
}) {
  if (!open) {
    return (
      <button type="button" className="qv-discussion__add" onClick={onOpen}>
        Add a comment…
      </button>
    );
  }
  return (
    <CommentComposer
      key={generation}
      initialValue={seed}
      placeholder="Add a comment to the conversation…"
      submitLabel="Comment"
      busy={busy}
      autoFocus
      onSubmit={onSubmit}
      onCancel={onCancel}
    />
  );
}
