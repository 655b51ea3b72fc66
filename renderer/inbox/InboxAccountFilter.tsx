/*
 * Draws a dropdown that narrows the inbox to one account, without storing the choice. The parent
 * passes the current `scope`, a selected entry reports the new one through `onChange`, and the
 * trigger and the check mark follow once the parent renders again. The trigger shows the chosen
 * account's avatar and login, or the stacked avatars for all of them.
 */
import type { ConnectedAccount } from "../../shared/github/account-records";
import { AvatarStack } from "../../shared/ui/accounts/AccountChip";
import {
  Avatar,
  CheckIcon,
  ChevronDownIcon,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "../kit";
import type { InboxScope } from "./inbox-kinds";

/** The inbox's account menu: all accounts or one. */
export function InboxAccountFilter({
  accounts,
  scope,
  onChange,
}: {
  accounts: readonly ConnectedAccount[];
  /**
   * Expected to be "all" or the id of a listed account; for an id that is not listed the trigger
   * reads "All accounts" and no entry carries a check.
   */
  scope: InboxScope;
  onChange: (scope: InboxScope) => void;
}) {
  // Undefined stands for "no single account" in the trigger's label, its picture and its
  // accessible name.
  const chosen = scope === "all" ? undefined : accounts.find((account) => account.id === scope);
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <button
          type="button"
          className="qv-inbox-filter"
          aria-label={`Filter inbox by account (${chosen ? chosen.login : "all accounts"})`}
        >
          {chosen ? <Avatar src={chosen.avatarUrl} size={18} /> : <AvatarStack accounts={accounts} />}
          <span>{chosen ? chosen.login : "All accounts"}</span>
          <ChevronDownIcon width={12} height={12} />
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuLabel>Show</DropdownMenuLabel>
        <DropdownMenuItem onSelect={() => onChange("all")}>
          <AvatarStack accounts={accounts} />
          All accounts
          {scope === "all" && <CheckIcon width={14} height={14} />}
        </DropdownMenuItem>
        <DropdownMenuSeparator />
        {accounts.map((account) => (
          <DropdownMenuItem key={account.id} onSelect={() => onChange(account.id)}>
            <Avatar src={account.avatarUrl} size={18} />
            {account.login}
            {chosen?.id === account.id && <CheckIcon width={14} height={14} />}
          </DropdownMenuItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
