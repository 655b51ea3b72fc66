import Markdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";
import { SANITISE_STEPS } from "../../../shared/ui/markdown/safe-images";
import "../../../shared/ui/review/markdown.css";

const EMPTY_BODY = "_No description provided._";

/** Links leave the app in a new browser tab, with no way back to this page. */
const LINKS: Components = {
  a: ({ node: _node, href, children, ...rest }) => (
    <a {...rest} href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  ),
};

/** GitHub-flavoured Markdown from the desktop's AI and GitHub, sanitised, images from public https hosts only. */
export function PhoneMarkdown({ children }: { children: string | null | undefined }) {
  return (
    <div className="qv-markdown">
      <Markdown remarkPlugins={[remarkGfm]} rehypePlugins={SANITISE_STEPS} components={LINKS}>
        {children?.trim() ? children : EMPTY_BODY}
      </Markdown>
    </div>
  );
}
