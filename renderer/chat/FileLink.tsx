import type { ReactNode } from "react";
import { useReviewWorkspaceStore } from "../app/workspace-store";

/** Opens a file of the review: a line in the diff, the file in the Files tab, or an unchanged file in the viewer. */
export function FileLink({
  path,
  line,
  outside,
  children,
}: {
  path: string;
  line: number | undefined;
  outside: boolean;
  children: ReactNode;
}) {
  const open = () => {
    const store = useReviewWorkspaceStore.getState();
    if (outside) store.openFileViewer(path);
    else if (line !== undefined) store.revealLine(path, line, "RIGHT");
    else store.selectFile(path);
  };
  return (
    <button
      type="button"
      className="qv-chat-filelink"
      title={outside ? `Open ${path} (not changed in this PR)` : `Open ${path} in Files`}
      onClick={open}
    >
      {children}
    </button>
  );
}

const LINE_SUFFIX = /^(.*?)(:\d+(?:-\d+)?)$/;

/** Inline code that names a file: a link, with its line number or range muted. */
export function FileCitation({
  text,
  path,
  line,
  outside,
}: {
  text: string;
  path: string;
  line: number | undefined;
  outside: boolean;
}) {
  const parts = LINE_SUFFIX.exec(text);
  return (
    <FileLink path={path} line={line} outside={outside}>
      <code>
        {parts ? (
          <>
            {parts[1]}
            <span className="qv-chat-muted">{parts[2]}</span>
          </>
        ) : (
          text
        )}
      </code>
    </FileLink>
  );
}
