/*
 * Shows the current account as a button that opens a sheet with the accounts to choose from. The
 * choice itself belongs to the caller: a tap reports the id through onSelect, and the tick moves
 * only when a new account comes back as a prop. The component's own state is just whether the
 * sheet is open.
 */
import { useState } from "react";
import { Avatar } from "../../../renderer/kit/Avatar";
import { CheckIcon, ChevronDownIcon } from "../../../renderer/kit/icons";
import type { ConnectedAccount } from "../../../shared/github/account-records";
import { Sheet } from "../kit/Sheet";

/** The browsing account and, with several, the sheet to pick another. */
export function AccountSwitcher({
  accounts,
  account,
  onSelect,
}: {
  accounts: readonly ConnectedAccount[];
  account: ConnectedAccount | null;
  onSelect(accountId: string): void;
}) {
  const [open, setOpen] = useState(false);
  // Without an account the whole switcher, sheet included, disappears.
  if (!account) return null;
  // A single account leaves the button as a plain label: disabled and without the chevron, so it
  // cannot open the sheet.
  const several = accounts.length > 1;
  return (
    <>
      <button
        type="button"
        className="qv-prepos__account"
        disabled={!several}
        aria-label={several ? `Switch account (current: ${account.login})` : `Account ${account.login}`}
        onClick={() => setOpen(true)}
      >
        <Avatar src={account.avatarUrl} size={20} />
        <span>{account.login}</span>
        {several && <ChevronDownIcon width={14} height={14} />}
      </button>
      <Sheet open={open} onOpenChange={setOpen} title="Account">
        <ul className="qv-prepos__accounts">
          {accounts.map((entry) => (
            <li key={entry.id}>
              <button
                type="button"
                onClick={() => {
                  // Runs for the current account too, so the caller must accept an id that is
                  // already selected.
                  onSelect(entry.id);
                  setOpen(false);
                }}
              >
                <Avatar src={entry.avatarUrl} size={24} />
                <span>
                  {entry.login}
                  {entry.displayName && <small>{entry.displayName}</small>}
                </span>
                {entry.id === account.id && <CheckIcon width={16} height={16} />}
              </button>
            </li>
          ))}
        </ul>
      </Sheet>
    </>
  );
}
