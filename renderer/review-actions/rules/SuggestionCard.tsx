/*
 * Presents one suggested rule together with the reason for it and leaves both answers to the
 * parent. Adding saves nothing yet: the parent opens the text in the rule editor, where it can
 * still be changed.
 */
import type { RuleSuggestion } from "../../../shared/records/review-rule-records";
import { Button } from "../../kit";
import { suggestionSentence } from "./rule-texts";

/** A rule the reviewer's dismissals suggest, with "Edit and add" and "Not now". */
export function SuggestionCard({
  suggestion,
  onAdd,
  onDecline,
}: {
  suggestion: RuleSuggestion;
  onAdd(): void;
  onDecline(): void;
}) {
  // The sentence gets the full count but quotes the first example alone.
  return (
    <section className="qv-rule-suggestion" aria-label="Suggested rule">
      <p className="qv-rule-suggestion__why">{suggestionSentence(suggestion.count, suggestion.examples[0])}</p>
      <p className="qv-rule-suggestion__text">{suggestion.text}</p>
      <div className="qv-rule-suggestion__actions">
        <Button variant="secondary" size="sm" onClick={onAdd}>
          Edit and add
        </Button>
        <Button variant="ghost" size="sm" onClick={onDecline}>
          Not now
        </Button>
      </div>
    </section>
  );
}
