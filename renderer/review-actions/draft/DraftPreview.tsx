import { type MouseEvent, memo, useMemo } from "react";
import Markdown, { type Components, type Options } from "react-markdown";
import rehypeSanitize from "rehype-sanitize";
import remarkGfm from "remark-gfm";
import { BLOCK_CLASS, draftBlocks, REMOVE_CLASS, UNDO_CLASS } from "../../../shared/review/draft-blocks";
import type { DraftFinding } from "../../../shared/review/draft-reader";
import { type DraftRemoval, removalLines } from "../../../shared/review/draft-removals";
import { openLinkOutside } from "../../api/open-link-outside";
import { CheckIcon, SparklesIcon, Tooltip } from "../../kit";

type Plugins = NonNullable<Options["rehypePlugins"]>;

/** Sanitise only: while streaming, or for an empty text. */
const PLAIN_PREVIEW: Plugins = [rehypeSanitize];
/** Sanitise, then wrap each block; the list without removals, fixed so a render does not start over. */
const EDITABLE_PREVIEW: Plugins = [rehypeSanitize, draftBlocks()];
const REMARK = [remarkGfm];
const EMPTY = "_Nothing to preview yet._";

const LINKS: Components = {
  a: ({ node: _node, href, children, ...rest }) => (
    <a {...rest} href={href} onClick={(event) => openLinkOutside(event)} rel="noreferrer">
      {children}
    </a>
  ),
};

export interface DraftPreviewProps {
  text: string;
  /** Plain: no blocks, no clicks. */
  plain: boolean;
  removals: readonly DraftRemoval[];
  /** Findings by heading line, when each gets its fix-prompt button. */
  promptFindings?: ReadonlyMap<number, DraftFinding>;
  /** The fix-prompt mark: "all", a finding's heading line, or null. */
  promptMark: string | number | null;
  onCopyFinding(finding: DraftFinding): void;
  /** A click on a block: its remove button, or elsewhere in it (`select`); a placeholder's undo. */
  onBlockRemove(first: number, last: number): void;
  onBlockSelect(first: number, last: number): void;
  onUndo(id: number): void;
}

function blockLines(block: HTMLElement): [number, number] {
  const first = Number(block.dataset.firstLine);
  return [first, Number(block.dataset.lastLine ?? first)];
}

/** The draft rendered as GitHub Markdown: plain, or with removable blocks and per-finding fix-prompt buttons. */
export const DraftPreview = memo(function DraftPreview(props: DraftPreviewProps) {
  const { text, plain, removals, promptFindings, promptMark, onCopyFinding } = props;
  const placeholders = useMemo(() => removalLines(text, removals), [text, removals]);
  const plugins = useMemo<Plugins>(
    () =>
      plain
        ? PLAIN_PREVIEW
        : placeholders.length === 0
          ? EDITABLE_PREVIEW
          : [rehypeSanitize, draftBlocks(placeholders)],
    [plain, placeholders],
  );
  const components = useMemo<Components>(() => {
    if (plain || !promptFindings || promptFindings.size === 0) return LINKS;
    return {
      ...LINKS,
      h2: ({ node, children, ...rest }) => {
        const line = node?.position?.start.line;
        const finding = line === undefined ? undefined : promptFindings.get(line);
        if (!finding) return <h2 {...rest}>{children}</h2>;
        return (
          <h2 {...rest} className="qv-draft-finding">
            {children}
            <Tooltip content="Copy a fix prompt for this finding">
              <button
                type="button"
                className="qv-draft-finding__prompt"
                aria-label={`Copy a fix prompt for finding: ${finding.title}`}
                onClick={() => onCopyFinding(finding)}
              >
                {promptMark === finding.line ? (
                  <CheckIcon width={14} height={14} />
                ) : (
                  <SparklesIcon width={14} height={14} />
                )}
              </button>
            </Tooltip>
          </h2>
        );
      },
    };
  }, [plain, promptFindings, promptMark, onCopyFinding]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (plain) return;
    const target = event.target as HTMLElement;
    const undo = target.closest<HTMLElement>(`.${UNDO_CLASS}`);
    if (undo) {
      props.onUndo(Number(undo.dataset.removalId));
      return;
    }
    const block = target.closest<HTMLElement>(`.${BLOCK_CLASS}`);
    if (!block) return;
    const [first, last] = blockLines(block);
    if (target.closest(`.${REMOVE_CLASS}`)) {
      props.onBlockRemove(first, last);
      return;
    }
    if (target.closest("a, button") || (window.getSelection()?.toString() ?? "") !== "") return;
    props.onBlockSelect(first, last);
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the buttons inside carry the keyboard; a click on text only selects its source
    <div
      className={plain ? "qv-markdown qv-draft-preview" : "qv-markdown qv-draft-preview qv-draft-preview--editable"}
      onClick={onClick}
    >
      <Markdown remarkPlugins={REMARK} rehypePlugins={plugins} components={components}>
        {text.trim() ? text : EMPTY}
      </Markdown>
    </div>
  );
});
