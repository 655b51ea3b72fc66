/*
 * Shows and edits a repository's review rules in one dialog. Rules and suggestions come from
 * queries that the dialog enables while it is open, and changes go through mutations that refresh
 * those queries on success, so the dialog keeps no list of its own. What is being edited is a
 * single `Editing` value, which allows one editor at a time: the new-rule editor above the list,
 * or an editor in place of a rule's row. New drafts come from the caller, a suggestion or the
 * footer buttons.
 */
import { useEffect, useState } from "react";
import type { RepoRef } from "../../../shared/github/provider-records";
import type { ReviewRule } from "../../../shared/records/review-rule-records";
import { Button, Dialog, DialogContent, DialogFooter, DialogHeader, Tooltip } from "../../kit";
import { RuleEditor } from "./RuleEditor";
import { RuleRow } from "./RuleRow";
import {
  useDeclineRuleSuggestion,
  useImportReviewRules,
  useRemoveReviewRule,
  useReviewRules,
  useRuleSuggestions,
  useSaveReviewRule,
} from "./rule-queries";
import { type RuleDraft, rulesDescriptionTail } from "./rule-texts";
import { SuggestionCard } from "./SuggestionCard";
import "./rules.css";

/**
 * Wording for the tooltip that steers nothing: the import call passes just the repository's
 * identity.
 */
const IMPORT_HINT =
  "Reads AGENTS.md, CLAUDE.md, .cursorrules, .github/copilot-instructions.md and REVIEW.md from the default branch — never from a pull request.";

/** Nothing being edited, a new rule from its draft (`seq` rebuilds the editor), or an existing rule. */
type Editing =
  { kind: "none" } | { kind: "new"; draft: RuleDraft; seq: number } | { kind: "edit"; id: string; draft: RuleDraft };

export interface ReviewRulesModalProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  repo: RepoRef;
  draft?: RuleDraft | null;
}

/** The repository's review rules and checks: suggestions, the list with its editors, and import. */
export function ReviewRulesModal({ open, onOpenChange, repo, draft }: ReviewRulesModalProps) {
  const rules = useReviewRules(repo.repoId, open);
  const suggestions = useRuleSuggestions(repo.repoId, open);
  const save = useSaveReviewRule(repo.repoId);
  const remove = useRemoveReviewRule(repo.repoId);
  const importRules = useImportReviewRules(repo);
  const decline = useDeclineRuleSuggestion(repo.repoId);
  const [editing, setEditing] = useState<Editing>({ kind: "none" });
  // `seq` serves as the new-rule editor's React key. The editor copies its draft into state at
  // mount, so pressing "Add rule" while one is open needs a new key: `seq` 0 becomes 1, and the
  // editor is rebuilt without the typed text. From the other kinds no such editor is mounted, and
  // 0 will do.
  const startNew = (next: RuleDraft) =>
    setEditing((current) => ({ kind: "new", draft: next, seq: current.kind === "new" ? current.seq + 1 : 0 }));

  // A draft is compared by value: a caller may build a new record on every render.
  const { kind, text, learnedKey } = draft ?? {};
  // Runs on opening and when a field of the draft changes while open. As `open` is a dependency,
  // opening again with the same draft starts a fresh editor.
  useEffect(() => {
    if (!open) return;
    // An undefined kind stands for a missing draft, through the `{}` fallback above; an editor
    // left from an earlier opening is closed then.
    if (kind === undefined) {
      setEditing({ kind: "none" });
      return;
    }
    // Built again from the single fields, so the effect depends on their values and not on the
    // identity of `draft`.
    const next: RuleDraft = { kind, text: text ?? "", ...(learnedKey ? { learnedKey } : {}) };
    // Written out instead of calling `startNew`, which is a new function on each render; as a
    // dependency it would rerun the effect and discard what is being typed.
    setEditing((current) => ({ kind: "new", draft: next, seq: current.kind === "new" ? current.seq + 1 : 0 }));
  }, [open, kind, text, learnedKey]);

  // With `rule` the save carries that rule's id; without one it describes a new rule, and only
  // then is a learned key sent along. The editor closes on success alone, so a refused save leaves
  // the text in place for another try.
  const saveDraft = (value: RuleDraft, rule?: ReviewRule) =>
    save.mutate(
      rule
        ? { id: rule.id, kind: value.kind, text: value.text }
        : { kind: value.kind, text: value.text, ...(value.learnedKey ? { learnedKey: value.learnedKey } : {}) },
      { onSuccess: () => setEditing({ kind: "none" }) },
    );
  // Drops what was typed, since the text lives in the editor's own state and goes when it
  // unmounts.
  const close = () => setEditing({ kind: "none" });
  const list = rules.data ?? [];

  // The editor inside the list needs no `seq`, because its list item is keyed by rule id and
  // another rule mounts another editor. A row's switch sends the rule's present kind and text
  // together with the new `enabled`. It shares the `save` mutation with the editors, so an open
  // editor shows as saving while a switch is under way.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="qv-rules">
        <DialogHeader
          title="Review rules"
          description={
            <>
              For <code>{`${repo.owner}/${repo.repo}`}</code>
              {rulesDescriptionTail(navigator.userAgent)}
            </>
          }
        />
        <div className="qv-rules__body">
          {(suggestions.data ?? []).map((suggestion) => (
            <SuggestionCard
              key={suggestion.key}
              suggestion={suggestion}
              onAdd={() => startNew({ kind: "rule", text: suggestion.text, learnedKey: suggestion.key })}
              onDecline={() => decline.mutate(suggestion.key)}
            />
          ))}
          {editing.kind === "new" && (
            <RuleEditor
              key={editing.seq}
              initial={editing.draft}
              editing={false}
              saving={save.isPending}
              onSave={(value) => saveDraft(value)}
              onCancel={close}
            />
          )}
          {list.length === 0 && editing.kind !== "new" ? (
            <p className="qv-rules__empty">
              No rules yet. Add what the AI should always or never raise here,
              <br />
              or import the rule files this repository already has.
            </p>
          ) : (
            <ul className="qv-rules__list" aria-label="Rules">
              {list.map((rule) =>
                editing.kind === "edit" && editing.id === rule.id ? (
                  <li key={rule.id} className="qv-rules__editing">
                    <RuleEditor
                      initial={editing.draft}
                      editing
                      saving={save.isPending}
                      onSave={(value) => saveDraft(value, rule)}
                      onCancel={close}
                    />
                  </li>
                ) : (
                  <RuleRow
                    key={rule.id}
                    rule={rule}
                    onEdit={() =>
                      setEditing({ kind: "edit", id: rule.id, draft: { kind: rule.kind, text: rule.text } })
                    }
                    onSwitch={(enabled) => save.mutate({ id: rule.id, kind: rule.kind, text: rule.text, enabled })}
                    onRemove={() => remove.mutate(rule.id)}
                  />
                ),
              )}
            </ul>
          )}
        </div>
        <DialogFooter className="qv-rules__footer">
          <Tooltip content={IMPORT_HINT}>
            <Button variant="ghost" loading={importRules.isPending} onClick={() => importRules.mutate()}>
              Import from repository
            </Button>
          </Tooltip>
          <span className="qv-rules__spacer" />
          <Button variant="secondary" onClick={() => startNew({ kind: "check", text: "" })}>
            Add check
          </Button>
          <Button variant="primary" onClick={() => startNew({ kind: "rule", text: "" })}>
            Add rule
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
