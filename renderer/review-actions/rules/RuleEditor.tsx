/*
 * Holds one rule's kind and text while they are being edited and hands back a draft on save;
 * storing it and closing the editor are the parent's part. `initial` seeds that state at mount, so
 * a parent that wants another draft shown has to mount the editor anew, for example with a new
 * key.
 */
import { useEffect, useId, useRef, useState } from "react";
import { REVIEW_RULE_KINDS, type ReviewRuleKind } from "../../../shared/records/review-rule-records";
import { Button } from "../../kit";
import { isValidRuleText, KIND_WORDS, REVIEW_RULE_MAX_CHARS, type RuleDraft } from "./rule-texts";

export interface RuleEditorProps {
  initial: RuleDraft;
  editing: boolean;
  saving: boolean;
  onSave(draft: RuleDraft): void;
  onCancel(): void;
}

/** The editor of one rule: its kind, its text, and Save or Add. */
export function RuleEditor({ initial, editing, saving, onSave, onCancel }: RuleEditorProps) {
  const [kind, setKind] = useState<ReviewRuleKind>(initial.kind);
  const [text, setText] = useState(initial.text);
  const field = useRef<HTMLTextAreaElement>(null);
  // An id of this instance groups the radio inputs; under a shared name, two editors in one
  // document would act as one group.
  const name = useId();
  const words = KIND_WORDS[kind];
  const valid = isValidRuleText(text);

  // Runs once at mount and puts the caret behind the existing text, so typing continues a
  // prefilled draft.
  useEffect(() => {
    const box = field.current;
    if (!box) return;
    box.focus();
    box.setSelectionRange(box.value.length, box.value.length);
  }, []);

  const save = () => {
    // The keyboard shortcut gets here without passing the disabled button, so both conditions are
    // tested again.
    if (!valid || saving) return;
    // The learned key is carried over from `initial` however much the text was rewritten.
    onSave({ kind, text: text.trim(), ...(initial.learnedKey ? { learnedKey: initial.learnedKey } : {}) });
  };

  return (
    <div className="qv-rule-editor">
      <div className="qv-rule-editor__kinds" role="radiogroup" aria-label="Kind">
        {REVIEW_RULE_KINDS.map((option) => (
          <label key={option} className="qv-rule-editor__kind">
            <input type="radio" name={name} value={option} checked={kind === option} onChange={() => setKind(option)} />
            {KIND_WORDS[option].label}
          </label>
        ))}
      </div>
      <textarea
        ref={field}
        className="qv-rule-editor__text"
        rows={3}
        maxLength={REVIEW_RULE_MAX_CHARS}
        aria-label={`${words.label} text`}
        placeholder={words.placeholder}
        value={text}
        onChange={(change) => setText(change.target.value)}
        onKeyDown={(event) => {
          // Enter alone still starts a new line; with Cmd or Ctrl it saves.
          if (event.key === "Enter" && (event.metaKey || event.ctrlKey)) {
            event.preventDefault();
            save();
          }
        }}
      />
      <div className="qv-rule-editor__foot">
        <span className="qv-rule-editor__note">{words.note}</span>
        <Button variant="ghost" size="sm" onClick={onCancel}>
          Cancel
        </Button>
        <Button variant="primary" size="sm" disabled={!valid} loading={saving} onClick={save}>
          {editing ? "Save" : "Add"}
        </Button>
      </div>
    </div>
  );
}
