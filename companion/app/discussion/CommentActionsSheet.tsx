/*
 * Shows a sheet of actions for one comment, built from the menu record the caller passes in. The
 * rows depend on which parts that record has, and picking one closes the sheet and then runs the
 * row's action. Copying and opening links are done from here, while quoting is handed back to the
 * caller.
 */
import type { ReactNode } from "react";
import { CopyIcon, ExternalLinkIcon, LinkIcon, MessageIcon } from "../../../shared/ui/kit/icons";
import { remoteApi } from "../../link/remote-api";
import { copyText } from "../kit/copy-text";
import { Sheet } from "../kit/Sheet";
import type { EntryMenu } from "./discussion-rules";

const COPY_FAILED = "Could not copy that.";
const ICON = { width: 18, height: 18 };

interface Row {
  label: string;
  icon: ReactNode;
  run(): void;
}

/** The rows whose part the comment has; each closes the sheet first. */
function rowsOf(menu: EntryMenu, onQuote: (menu: EntryMenu) => void): Row[] {
  const { link, body } = menu;
  // A missing link or body, or a false canQuote, leaves a falsy value in its place, which the
  // filter at the end drops. A comment with a body but no link, and no quoting, gets only "Copy
  // text".
  const rows: (Row | false | "" | undefined)[] = [
    link && {
      label: "Copy link",
      icon: <LinkIcon {...ICON} />,
      run: () => void copyText(link, "Link copied", COPY_FAILED),
    },
    body && {
      label: "Copy text",
      icon: <CopyIcon {...ICON} />,
      run: () => void copyText(body, "Text copied", COPY_FAILED),
    },
    menu.canQuote && { label: "Quote reply", icon: <MessageIcon {...ICON} />, run: () => onQuote(menu) },
    link && {
      label: "Open on GitHub",
      icon: <ExternalLinkIcon {...ICON} />,
      // A failed opening is ignored, so the tap then shows no message.
      run: () => void remoteApi.app.openExternal(link).catch(() => undefined),
    },
  ];
  return rows.filter((row): row is Row => !!row);
}

/** Copy, quote or open one comment of the timeline. */
export function CommentActionsSheet({
  menu,
  onClose,
  onQuote,
}: {
  /**
   * Null keeps the sheet closed and empty.
   */
  menu: EntryMenu | null;
  onClose(): void;
  onQuote(menu: EntryMenu): void;
}) {
  return (
    <Sheet open={!!menu} onOpenChange={(open) => !open && onClose()} title={menu ? `Comment by ${menu.who}` : ""}>
      {menu && (
        <ul className="qv-pactions">
          {rowsOf(menu, onQuote).map((row) => (
            <li key={row.label}>
              <button
                type="button"
                className="qv-pactions__item"
                onClick={() => {
                  // Closing first means a quote opens the composer after this sheet was told to
                  // close. The row still works, since its closure holds the link, body or menu it
                  // needs.
                  onClose();
                  row.run();
                }}
              >
                {row.icon}
                <span>{row.label}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </Sheet>
  );
}
