/*
 * Shows the current account as a button that opens a sheet with the account list. Only the sheet's
 * open state lives here; the chosen account belongs to the caller, which learns of a pick through
 * onSelect.
 */
import { useState } from "react";
import type { ConnectedAccount } from "../../../shared/github/account-records";
import { Avatar } from "../../../shared/ui/kit/Avatar";
import { ChevronDownIcon } from "../../../shared/ui/kit/icons";
import { AccountOptions } from "./AccountOptions";
import { Sheet } from "./Sheet";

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
  // Comes after useState, since hooks must run in the same order on each render.
  if (!account) return null;
  // With a single account the button is disabled and serves as a plain label.
  const several = accounts.length > 1;
  return (
    <>
      <button
        type="button"
        className="qv-paccount"
        disabled={!several}
        aria-label={several ? `Switch account (current: ${account.login})` : `Account ${account.login}`}
        onClick={() => setOpen(true)}
      >
        <Avatar src={account.avatarUrl} size={20} />
        <span>{account.login}</span>
        {several && <ChevronDownIcon width={14} height={14} />}
      </button>
      <Sheet open={open} onOpenChange={setOpen} title="Account">
        <AccountOptions
          accounts={accounts}
          chosenId={account.id}
          onPick={(accountId) => {
            // A pick does not close the sheet by itself, so it is closed here, also when the
            // current account is picked again.
            onSelect(accountId);
            setOpen(false);
          }}
        />
      </Sheet>
    </>
  );
}
