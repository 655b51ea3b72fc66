/*
 * Draws the message box and decides what each key means at that moment. The parent owns the text
 * and the field ref, while the caret, the highlighted option and the dismissed mention are kept
 * here. Text and caret together yield the active mention, its query yields the options, and the
 * list opens only when there are some. Insertions made by code go through place, which stores the
 * wanted caret until the layout effect can apply it to the updated field.
 */
import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { ArrowUpIcon } from "../kit";
import { MentionList } from "./MentionList";
import { activeMention, insertAt, insertMention, mentionOptions } from "./mentions";

/**
 * Bounds in pixels for the growing field: a content height of 60 is used as it is, 300 is cut to
 * 136 and 10 is raised to 28.
 */
const MAX_HEIGHT = 136;
const MIN_HEIGHT = 28;

/** The text box under the conversation, with @file mentions, send, stop and recall. */
export function Composer({
  text,
  setText,
  onSubmit,
  busy,
  onStop,
  onRecall,
  filePaths,
  treePaths,
  picker,
  fieldRef,
}: {
  text: string;
  setText: (text: string) => void;
  onSubmit: (text: string) => void;
  busy: boolean;
  onStop: () => void;
  onRecall: (() => void) | undefined;
  filePaths: readonly string[];
  treePaths: readonly string[];
  picker: ReactNode;
  fieldRef: RefObject<HTMLTextAreaElement | null>;
}) {
  const [caret, setCaret] = useState(text.length);
  const [active, setActive] = useState(0);
  // Start of the mention closed with Escape. Typing more of the same query keeps the list closed,
  // while a mention starting elsewhere opens it.
  const [dismissedAt, setDismissedAt] = useState<number | undefined>();
  // A ref, because storing the position must not cause a render of its own.
  const nextCaret = useRef<number | undefined>(undefined);
  const listId = useId();

  const mention = activeMention(text, caret);
  const query = mention?.query;
  const options = useMemo(
    () => (query === undefined ? [] : mentionOptions(query, filePaths, treePaths)),
    [query, filePaths, treePaths],
  );
  const open = !!mention && options.length > 0 && mention.start !== dismissedAt;
  const mentionStart = mention?.start;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new mention or query starts at the first option
  useEffect(() => setActive(0), [mentionStart, query]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after every change of the text
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    // Without this reset scrollHeight would not drop below the current height, and the box could
    // not shrink after text is deleted.
    field.style.height = "auto";
    field.style.height = `${Math.max(MIN_HEIGHT, Math.min(MAX_HEIGHT, field.scrollHeight))}px`;
    const wanted = nextCaret.current;
    if (wanted !== undefined) {
      // Cleared before use so that the next typed change does not pull the caret back here.
      nextCaret.current = undefined;
      field.focus();
      field.setSelectionRange(wanted, wanted);
      setCaret(wanted);
    }
  }, [text, fieldRef]);

  const place = (next: { text: string; caret: number }) => {
    nextCaret.current = next.caret;
    setText(next.text);
  };
  const pick = (index: number) => {
    // The highlight is reset in an effect, after rendering, so it can briefly point past a list
    // that has just become shorter; the first option then stands in.
    const option = options[index] ?? options[0];
    if (mention && option) place(insertMention(text, mention, option.path));
  };
  const track = () => {
    // Arrow keys and clicks move the caret without a change event, so key up, click and select all
    // report it here.
    const field = fieldRef.current;
    if (field) setCaret(field.selectionStart ?? field.value.length);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    const plainEnter = event.key === "Enter" && !event.shiftKey;
    // The open list gets its keys first: Enter picks a file before it can send, and Escape closes
    // the list before it can stop a reply.
    if (open) {
      if (event.key === "ArrowDown" || event.key === "ArrowUp") {
        event.preventDefault();
        const step = event.key === "ArrowDown" ? 1 : -1;
        // Adding the length keeps the index from going negative: with 4 options, ArrowUp from 0
        // gives (0 - 1 + 4) % 4 = 3.
        setActive((index) => (index + step + options.length) % options.length);
        return;
      }
      if (plainEnter || event.key === "Tab") {
        event.preventDefault();
        pick(active);
        return;
      }
      if (event.key === "Escape") {
        event.preventDefault();
        setDismissedAt(mention.start);
        return;
      }
    }
    if (event.key === "Escape" && busy) {
      event.preventDefault();
      onStop();
      return;
    }
    // Limited to an empty box so that ArrowUp still moves the caret within written text.
    if (event.key === "ArrowUp" && text === "" && onRecall) {
      event.preventDefault();
      onRecall();
      return;
    }
    // During input method composition Enter confirms a candidate and must not send the message.
    if (plainEnter && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onSubmit(text);
    }
  };

  return (
    <div className="qv-chat-composer">
      {open && (
        <MentionList
          id={listId}
          options={options}
          active={active}
          onHover={setActive}
          onPick={(index) => pick(index)}
        />
      )}
      <textarea
        ref={fieldRef}
        className="qv-chat-composer__field"
        aria-label="Message the agent"
        aria-controls={open ? listId : undefined}
        aria-autocomplete="list"
        aria-activedescendant={open ? `${listId}-${active}` : undefined}
        placeholder="Ask about this PR… (@ to mention a file)"
        rows={1}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          setCaret(event.target.selectionStart ?? event.target.value.length);
        }}
        onKeyDown={onKeyDown}
        onKeyUp={track}
        onClick={track}
        onSelect={track}
      />
      <div className="qv-chat-composer__row">
        <button
          type="button"
          className="qv-chat-tool"
          aria-label="Mention a file"
          title="Mention a file (@)"
          onClick={() => {
            const field = fieldRef.current;
            place(insertAt(text, field?.selectionStart ?? text.length));
          }}
        >
          @
        </button>
        <span className="qv-chat-composer__grow" />
        {picker}
        {busy ? (
          <button
            type="button"
            className="qv-chat-stop"
            aria-label="Stop the reply"
            title="Stop the reply (Esc)"
            onClick={onStop}
          >
            <span className="qv-chat-stop__square" />
          </button>
        ) : (
          <button
            type="button"
            className="qv-chat-send"
            aria-label="Send"
            title="Send (Enter)"
            disabled={text.trim() === ""}
            onClick={() => onSubmit(text)}
          >
            <ArrowUpIcon width={14} height={14} />
          </button>
        )}
      </div>
    </div>
  );
}
