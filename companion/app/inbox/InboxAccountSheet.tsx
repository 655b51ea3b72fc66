/*
 * Lets the user narrow the inbox to one account, or go back to all of them. The chosen value
 * belongs to the parent; only whether the sheet is open is kept here. The button opens the sheet,
 * and a pick reports the new value and closes it.
 */
import { useState } from "react";
import type { ConnectedAccount } from "../../../shared/github/account-records";
import { AvatarStack } from "../../../shared/ui/accounts/AccountChip";
import { Avatar } from "../../../shared/ui/kit/Avatar";
import { CheckIcon, ChevronDownIcon } from "../../../shared/ui/kit/icons";
import { AccountOptions } from "../kit/AccountOptions";
import { Sheet } from "../kit/Sheet";

/** The inbox's account filter: a button and its sheet. */
export function InboxAccountSheet({
  accounts,
  value,
  onChange,
}: {
  accounts: readonly ConnectedAccount[];
  value: string;
  onChange(value: string): void;
}) {
  const [open, setOpen] = useState(false);
  // "all" matches no account id, so chosen is undefined and the button reads "All". An id that is
  // no longer in the list ends up the same way.
  const chosen = accounts.find((account) => account.id === value);
  // Shared by the account rows and the "All accounts" row, so both report and close alike.
  // Dismissing the sheet goes through setOpen alone and leaves the filter as it was.
  const pick = (next: string) => {
    onChange(next);
    setOpen(false);
  };
  return (
    <>
      <button
        type="button"
        className="qv-paccount"
        aria-label={`Filter inbox by account (${chosen ? chosen.login : "all accounts"})`}
        onClick={() => setOpen(true)}
      >
        {chosen ? <Avatar src={chosen.avatarUrl} size={20} /> : <AvatarStack accounts={accounts} />}
        <span>{chosen ? chosen.login : "All"}</span>
        <ChevronDownIcon width={14} height={14} />
      </button>
      <Sheet open={open} onOpenChange={setOpen} title="Show">
        <AccountOptions accounts={accounts} chosenId={chosen?.id} onPick={pick}>
          <li>
            <button type="button" onClick={() => pick("all")}>
              <AvatarStack accounts={accounts} />
              <span>All accounts</span>
              {!chosen && <CheckIcon width={16} height={16} />}
            </button>
          </li>
        </AccountOptions>
      </Sheet>
    </>
  );
}
