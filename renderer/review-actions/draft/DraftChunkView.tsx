import { memo, useMemo } from "react";
import Markdown, { type Components, type Options } from "react-markdown";
import remarkGfm from "remark-gfm";
import { draftBlocks } from "../../../shared/review/draft-blocks";
import type { RemovalPlaceholder } from "../../../shared/review/draft-removals";
import { SANITISE_STEPS } from "../../../shared/ui/markdown/safe-images";
import { openLinkOutside } from "../../api/open-link-outside";
import { CheckIcon, SparklesIcon, Tooltip } from "../../kit";

type Plugins = NonNullable<Options["rehypePlugins"]>;

/** Sanitise only: while streaming, or for an empty text. */
const PLAIN_PREVIEW: Plugins = SANITISE_STEPS;
/** Sanitise, then wrap each block; the list without removals, fixed so a render does not start over. */
const EDITABLE_PREVIEW: Plugins = [...SANITISE_STEPS, draftBlocks()];
const REMARK = [remarkGfm];

const LINKS: Components = {
  a: ({ node: _node, href, children, ...rest }) => (
    <a {...rest} href={href} onClick={(event) => openLinkOutside(event)} rel="noreferrer">
      {children}
    </a>
  ),
};

export interface DraftChunkViewProps {
  /** One section of the draft; its lines count from 1. */
  text: string;
  plain: boolean;
  /** The section's placeholders, on its own lines. */
  placeholders: readonly RemovalPlaceholder[];
  /** The findings whose headings get a fix-prompt button: their line in the section and their title. */
  prompts: readonly (readonly [number, string])[];
  /** The section's line of the finding whose fix prompt was just copied. */
  promptMarked: number | null;
  /** Called with the finding's heading line in the whole text. */
  onCopyFinding(line: number): void;
}

/** One section of the draft preview; drawn again only when its own text or marks change. */
export const DraftChunkView = memo(function DraftChunkView(props: DraftChunkViewProps) {
  const { text, plain, placeholders, prompts, promptMarked, onCopyFinding } = props;
  const plugins = useMemo<Plugins>(
    () =>
      plain
        ? PLAIN_PREVIEW
        : placeholders.length === 0
          ? EDITABLE_PREVIEW
          : [...SANITISE_STEPS, draftBlocks(placeholders)],
    [plain, placeholders],
  );
  const components = useMemo<Components>(() => {
    if (plain || prompts.length === 0) return LINKS;
    const titles = new Map(prompts);
    return {
      ...LINKS,
      h2: ({ node, children, ...rest }) => {
        const line = node?.position?.start.line ?? 0;
        const promptTitle = titles.get(line);
        if (promptTitle === undefined) return <h2 {...rest}>{children}</h2>;
        return (
          <h2 {...rest} className="qv-draft-finding">
            {children}
            <Tooltip content="Copy a fix prompt for this finding">
              <button
                type="button"
                className="qv-draft-finding__prompt"
                aria-label={`Copy a fix prompt for finding: ${promptTitle}`}
                onClick={(event) => {
                  const section = event.currentTarget.closest<HTMLElement>("[data-start-line]");
                  onCopyFinding(Number(section?.dataset.startLine ?? 1) + line - 1);
                }}
              >
                {promptMarked === line ? <CheckIcon width={14} height={14} /> : <SparklesIcon width={14} height={14} />}
              </button>
            </Tooltip>
          </h2>
        );
      },
    };
  }, [plain, prompts, promptMarked, onCopyFinding]);
  return (
    <Markdown remarkPlugins={REMARK} rehypePlugins={plugins} components={components}>
      {text}
    </Markdown>
  );
}, sameProps);

// The lists are made afresh on each render: compared by what they hold.
function sameProps(before: DraftChunkViewProps, after: DraftChunkViewProps): boolean {
  return (
    before.text === after.text &&
    before.plain === after.plain &&
    before.promptMarked === after.promptMarked &&
    before.onCopyFinding === after.onCopyFinding &&
    before.placeholders.length === after.placeholders.length &&
    before.placeholders.every(
      (placeholder, index) =>
        placeholder.id === after.placeholders[index]?.id && placeholder.line === after.placeholders[index]?.line,
    ) &&
    before.prompts.length === after.prompts.length &&
    before.prompts.every(
      ([line, title], index) => line === after.prompts[index]?.[0] && title === after.prompts[index]?.[1],
    )
  );
}
