/*
 * Draws the mention options as a listbox while the highlight and the choice stay with the caller.
 * Hovering and clicking only report an index, and mouse down is cancelled so that the text box
 * does not lose focus before the click arrives.
 */
import { cx } from "../kit";
import { extensionBadge, type MentionOption } from "./mentions";

/** The files a mention may name, changed ones first, each with its badge, name and directory. */
export function MentionList({
  id,
  options,
  active,
  onHover,
  onPick,
}: {
  /**
   * Each row's id is this plus a dash and its index. Composer builds the same form for
   * aria-activedescendant, so the two must change together.
   */
  id: string;
  options: readonly MentionOption[];
  active: number;
  onHover: (index: number) => void;
  onPick: (index: number) => void;
}) {
  // Headings appear only when both groups are present.
  const both = options.some((option) => option.outside) && options.some((option) => !option.outside);
  return (
    <div className="qv-chat-mentions" role="listbox" id={id} aria-label="Files to mention">
      {options.map((option, index) => {
        // A heading goes on the first row and wherever the group changes: outside values false,
        // false, true put headings at indexes 0 and 2. This relies on the options arriving
        // grouped, or headings would repeat.
        const heading =
          both && (index === 0 || options[index - 1]?.outside !== option.outside)
            ? option.outside
              ? "Elsewhere in the repo"
              : "Changed in this PR"
            : undefined;
        return (
          <div key={`${option.outside ? "o" : "i"}:${option.path}`} role="presentation">
            {heading && (
              <div className="qv-chat-mentions__heading" role="presentation">
                {heading}
              </div>
            )}
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: the text box keeps the focus and handles the keys */}
            <div
              id={`${id}-${index}`}
              tabIndex={-1}
              role="option"
              aria-selected={index === active}
              title={option.path}
              aria-label={option.path}
              className={cx("qv-chat-mention-option", index === active && "qv-chat-mention-option--active")}
              onMouseDown={(event) => event.preventDefault()}
              onMouseEnter={() => onHover(index)}
              onClick={() => onPick(index)}
            >
              <span className="qv-chat-badge">{extensionBadge(option.name)}</span>
              <span className="qv-chat-mention-option__name">{option.name}</span>
              <span className="qv-chat-mention-option__dir">{option.dir}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}
