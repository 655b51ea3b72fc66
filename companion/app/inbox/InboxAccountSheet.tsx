import { useState } from "react";
import { AvatarStack } from "../../../renderer/inbox/AccountChip";
import { Avatar } from "../../../renderer/kit/Avatar";
import { CheckIcon, ChevronDownIcon } from "../../../renderer/kit/icons";
import type { ConnectedAccount } from "../../../shared/github/account-records";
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
  const chosen = accounts.find((account) => account.id === value);
  const pick = (next: string) => {
    onChange(next);
    setOpen(false);
  };
  return (
    <>
      <button
        type="button"
        className="qv-pinbox__filter"
        aria-label={`Filter inbox by account (${chosen ? chosen.login : "all accounts"})`}
        onClick={() => setOpen(true)}
      >
        {chosen ? <Avatar src={chosen.avatarUrl} size={20} /> : <AvatarStack accounts={accounts} />}
        <span>{chosen ? chosen.login : "All"}</span>
        <ChevronDownIcon width={14} height={14} />
      </button>
      <Sheet open={open} onOpenChange={setOpen} title="Show">
        <ul className="qv-pinbox__accounts">
          <li>
            <button type="button" onClick={() => pick("all")}>
              <AvatarStack accounts={accounts} />
              <span>All accounts</span>
              {!chosen && <CheckIcon width={16} height={16} />}
            </button>
          </li>
          {accounts.map((account) => (
            <li key={account.id}>
              <button type="button" onClick={() => pick(account.id)}>
                <Avatar src={account.avatarUrl} size={24} />
                <span>
                  {account.login}
                  {account.displayName && <small>{account.displayName}</small>}
                </span>
                {chosen?.id === account.id && <CheckIcon width={16} height={16} />}
              </button>
            </li>
          ))}
        </ul>
      </Sheet>
    </>
  );
}
