import Markdown, { type Components } from "react-markdown";
import rehypeSanitize from "rehype-sanitize";
import remarkGfm from "remark-gfm";
import "../../../renderer/workspace/comments/comments.css";

const EMPTY_BODY = "_No description provided._";

/** Links leave the app in a new browser tab, with no way back to this page. */
const LINKS: Components = {
  a: ({ node: _node, href, children, ...rest }) => (
    <a {...rest} href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  ),
};

/** GitHub-flavoured Markdown from the desktop's AI and GitHub, sanitised, as the phone shows it. */
export function PhoneMarkdown({ children }: { children: string | null | undefined }) {
  return (
    <div className="qv-markdown">
      <Markdown remarkPlugins={[remarkGfm]} rehypePlugins={[rehypeSanitize]} components={LINKS}>
        {children?.trim() ? children : EMPTY_BODY}
      </Markdown>
    </div>
  );
}
