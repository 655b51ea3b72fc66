import type { CSSProperties } from "react";
import Markdown, { type Components, type Options } from "react-markdown";
import remarkGfm from "remark-gfm";
import { cx } from "../../shared/ui/kit/class-names";
import { SANITISE_STEPS } from "../../shared/ui/markdown/safe-images";
import { openLinkOutside } from "../api/open-link-outside";
import "./comments.css";

const EMPTY_BODY = "_No description provided._";

/** Links in GitHub text open in the system browser, never in the app window. */
const LINKS: Components = {
  a: ({ node: _node, href, children, ...rest }) => (
    <a {...rest} href={href} onClick={(event) => openLinkOutside(event)} rel="noreferrer">
      {children}
    </a>
  ),
};

/** The one renderer of comment-like Markdown: GitHub-flavoured, sanitised, images from public https hosts only. */
export function CommentMarkdown({
  children,
  className,
  style,
  components,
  remarkPlugins = [],
  rehypePlugins = [],
}: {
  children: string | null | undefined;
  className?: string;
  style?: CSSProperties;
  components?: Components;
  remarkPlugins?: Options["remarkPlugins"];
  rehypePlugins?: Options["rehypePlugins"];
}) {
  const text = children?.trim() ? children : EMPTY_BODY;
  return (
    <div className={cx("qv-markdown", className)} style={style}>
      <Markdown
        remarkPlugins={[remarkGfm, ...(remarkPlugins ?? [])]}
        rehypePlugins={[...SANITISE_STEPS, ...(rehypePlugins ?? [])]}
        components={{ ...LINKS, ...components }}
      >
        {text}
      </Markdown>
    </div>
  );
}
