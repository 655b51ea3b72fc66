import type { ReactNode } from "react";
import { useAppStore } from "../../../renderer/app/app-store";
import { CopyIcon, ExternalLinkIcon, LinkIcon, MessageIcon } from "../../../renderer/kit/icons";
import { remoteApi } from "../../link/remote-api";
import { haptic } from "../kit/haptic";
import { Sheet } from "../kit/Sheet";
import type { EntryMenu } from "./discussion-rules";

async function copy(text: string, done: string) {
  try {
    await navigator.clipboard.writeText(text);
    haptic("tap");
    useAppStore.getState().pushToast("success", done);
  } catch {
    useAppStore.getState().pushToast("error", "Could not copy that.");
  }
}

function Row({ icon, label, onClick }: { icon: ReactNode; label: string; onClick(): void }) {
  return (
    <li>
      <button type="button" className="qv-pactions__item" onClick={onClick}>
        {icon}
        <span>{label}</span>
      </button>
    </li>
  );
}

/** Copy, quote or open one comment of the timeline. */
export function CommentActionsSheet({
  menu,
  onClose,
  onQuote,
}: {
  menu: EntryMenu | null;
  onClose(): void;
  onQuote(menu: EntryMenu): void;
}) {
  const icon = { width: 18, height: 18 };
  return (
    <Sheet open={!!menu} onOpenChange={(open) => !open && onClose()} title={menu ? `Comment by ${menu.who}` : ""}>
      {menu && (
        <ul className="qv-pactions">
          {menu.link && (
            <Row
              icon={<LinkIcon {...icon} />}
              label="Copy link"
              onClick={() => {
                onClose();
                void copy(menu.link as string, "Link copied");
              }}
            />
          )}
          {menu.body && (
            <Row
              icon={<CopyIcon {...icon} />}
              label="Copy text"
              onClick={() => {
                onClose();
                void copy(menu.body as string, "Text copied");
              }}
            />
          )}
          {menu.canQuote && (
            <Row
              icon={<MessageIcon {...icon} />}
              label="Quote reply"
              onClick={() => {
                onClose();
                onQuote(menu);
              }}
            />
          )}
          {menu.link && (
            <Row
              icon={<ExternalLinkIcon {...icon} />}
              label="Open on GitHub"
              onClick={() => {
                void remoteApi.app.openExternal(menu.link as string).catch(() => undefined);
                onClose();
              }}
            />
          )}
        </ul>
      )}
    </Sheet>
  );
}
