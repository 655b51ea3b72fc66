import { createContext, memo, useContext, useLayoutEffect, useRef } from "react";
import type { Components } from "react-markdown";
import { CommentMarkdown } from "../review-parts/CommentMarkdown";
import { ChatCodeBlock } from "./ChatCodeBlock";
import { FileCitation } from "./FileLink";
import { fadeWords } from "./fade-words";
import { collectFenceMeta, fenceKey } from "./fence-info";
import { resolveFileReference } from "./file-reference";
import { splitStreamingBlocks } from "./streaming-markdown";

interface MarkdownScope {
  meta: ReadonlyMap<string, string>;
  filePaths: readonly string[];
  treePaths: readonly string[];
}

// The drawing parts stay the same functions from one rendering to the next, so React keeps what is on screen;
// what changes per rendering reaches them through this context.
const Scope = createContext<MarkdownScope>({ meta: new Map(), filePaths: [], treePaths: [] });

interface HastNode {
  type: string;
  tagName?: string;
  value?: string;
  properties?: { className?: unknown };
  children?: HastNode[];
}

const textOf = (node: HastNode): string =>
  node.type === "text" ? (node.value ?? "") : (node.children ?? []).map(textOf).join("");

const LANGUAGE_CLASS = /^language-([A-Za-z0-9_+#-]+)$/;

function languageOf(node: HastNode): string | undefined {
  const classes = node.properties?.className;
  const list = Array.isArray(classes) ? classes : typeof classes === "string" ? classes.split(" ") : [];
  for (const name of list) {
    const match = LANGUAGE_CLASS.exec(String(name));
    if (match) return match[1]!.toLowerCase();
  }
  return undefined;
}

function InlineCode({ node, children }: { node?: HastNode; children?: React.ReactNode }) {
  const scope = useContext(Scope);
  const text = node ? textOf(node) : "";
  const plain = <code>{children}</code>;
  if (!node || languageOf(node) || text.includes("\n")) return plain;
  const reference = resolveFileReference(text, scope.filePaths, scope.treePaths);
  if (!reference) return plain;
  return <FileCitation text={text} path={reference.path} line={reference.line} outside={reference.outside} />;
}

function Preformatted({ node, children }: { node?: HastNode; children?: React.ReactNode }) {
  const scope = useContext(Scope);
  const first = node?.children?.find((child) => child.type !== "text" || (child.value ?? "").trim() !== "");
  if (first?.type !== "element" || first.tagName !== "code") return <pre>{children}</pre>;
  const language = languageOf(first);
  const code = textOf(first);
  return (
    <ChatCodeBlock
      language={language}
      meta={scope.meta.get(fenceKey(language, code))}
      code={code}
      filePaths={scope.filePaths}
      treePaths={scope.treePaths}
    />
  );
}

const COMPONENTS = { code: InlineCode, pre: Preformatted } as unknown as Components;

interface BlockProps {
  markdown: string;
  filePaths: readonly string[];
  treePaths: readonly string[];
  streaming: boolean;
}

/**
 * Where each drawing's new text began in a growing Markdown text: the starts of the drawings already on screen,
 * and this drawing's when it adds text. A text that shrinks forgets the starts beyond its end.
 */
function useDrawingStarts(markdown: string): readonly number[] {
  const drawn = useRef<{ length: number; starts: readonly number[] }>({ length: 0, starts: [] });
  const { length, starts: before } = drawn.current;
  const kept = before.filter((start) => start < markdown.length);
  const starts = markdown.length > length ? [...kept, length] : kept;
  useLayoutEffect(() => {
    drawn.current = { length: markdown.length, starts };
  });
  return starts;
}

/** One Markdown text drawn with the chat's code blocks and file citations. */
const MarkdownPiece = memo(function MarkdownPiece({ markdown, filePaths, treePaths, streaming }: BlockProps) {
  const meta = new Map<string, string>();
  const starts = useDrawingStarts(markdown);
  return (
    <Scope.Provider value={{ meta, filePaths, treePaths }}>
      <CommentMarkdown
        className="qv-chat-md"
        components={COMPONENTS}
        remarkPlugins={[collectFenceMeta(meta)]}
        rehypePlugins={streaming ? [[fadeWords, { starts }]] : []}
      >
        {markdown}
      </CommentMarkdown>
    </Scope.Provider>
  );
});

/** Finished blocks are kept in groups of this many, each group skipped by layout and paint while out of view. */
const GROUP_SIZE = 12;

/**
 * A reply's Markdown. While it streams, the text is drawn block by block: the finished blocks keep their drawing
 * and only the growing last block is parsed again; the text each drawing adds fades in. The blocks sit in
 * groups; once a group is full and followed by more text, the page no longer lays out or paints it while it is
 * out of view, so a long reply costs each drawing about as much as a short one.
 */
export function AgentMarkdown(props: BlockProps) {
  if (!props.streaming) return <MarkdownPiece {...props} />;
  const blocks = splitStreamingBlocks(props.markdown);
  const groups: string[][] = [];
  for (let at = 0; at < blocks.length; at += GROUP_SIZE) groups.push(blocks.slice(at, at + GROUP_SIZE));
  return (
    <>
      {groups.map((group, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: groups only grow at the end
          key={index}
          className={index < groups.length - 1 ? "qv-chat-blocks qv-chat-blocks--done" : "qv-chat-blocks"}
        >
          {group.map((block, inGroup) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: blocks only grow at the end
            <MarkdownPiece key={inGroup} {...props} markdown={block} />
          ))}
        </div>
      ))}
    </>
  );
}
