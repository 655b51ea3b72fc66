/*
 * Holds the state of one in-place edit and hands back a ready composer for it. Saving runs through
 * onSave: success ends the edit, failure keeps it open with an error.
 */
import { type ReactNode, useState } from "react";
import { failureText } from "../../../shared/errors/failure-text";
import { CommentComposer } from "./CommentComposer";

/** Editing a posted comment in place: whether it is being edited, how to start, and its editor. */
export function useCommentEdit(onSave: ((text: string) => Promise<unknown>) | undefined): {
  editing: boolean;
  startEditing(): void;
  editor(body: string): ReactNode;
} {
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const save = async (text: string) => {
    if (!onSave) return;
    setError(null);
    setSaving(true);
    try {
      await onSave(text);
      setEditing(false);
    } catch (failure) {
      setError(failureText(failure, "Failed to update comment."));
    } finally {
      // Runs on both outcomes, so a failed save frees the composer for another try.
      setSaving(false);
    }
  };
  return {
    editing,
    startEditing: () => setEditing(true),
    // A function to call, not a component: a component defined here would be a new type on each
    // render, and the composer would remount and lose its text.
    editor: (body) => (
      <CommentComposer
        initialValue={body}
        placeholder="Edit comment…"
        submitLabel="Update comment"
        busy={saving}
        autoFocus
        error={error}
        onSubmit={(text) => void save(text)}
        onCancel={() => {
          setError(null);
          setEditing(false);
        }}
      />
    ),
  };
}
