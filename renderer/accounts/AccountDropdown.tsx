/*
 * Shows the current account in the header and lets the user switch. The account list comes from a
 * query and the active id from the app store; choosing an entry goes through the shared pick hook,
 * while adding one just routes to the accounts screen.
 */
import { useAccounts } from "../api/core-queries";
import { useAppStore } from "../app/app-store";
import {
  Avatar,
  Button,
  CheckIcon,
  ChevronDownIcon,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  PlusIcon,
} from "../kit";
import { usePickAccount } from "./use-pick-account";

/** The header's account menu: the shown account, a switch to any other, and the way to add one. */
export function AccountDropdown() {
  // Until the query has data the list is empty, so the "Add account" button stands in for the
  // menu.
  const accounts = useAccounts().data ?? [];
  const activeAccountId = useAppStore((state) => state.activeAccountId);
  const setRoute = useAppStore((state) => state.setRoute);
  const pick = usePickAccount();
  if (accounts.length === 0) {
    return (
      <Button variant="ghost" size="sm" onClick={() => setRoute("accounts")}>
        <PlusIcon width={14} height={14} />
        Add account
      </Button>
    );
  }
  // An active id that is unset or no longer in the list falls back to the first account, which
  // exists because the empty list returned above. The fallback affects display alone: the store's
  // id is not changed, and the check mark follows the account shown.
  const shown = accounts.find((account) => account.id === activeAccountId) ?? accounts[0];
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <button type="button" className="qv-account-menu" aria-label={`Account: ${shown?.login}`}>
          <Avatar src={shown?.avatarUrl} size={18} />
          <span>{shown?.login}</span>
          <ChevronDownIcon width={12} height={12} />
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuLabel>Accounts</DropdownMenuLabel>
        {accounts.map((account) => (
          <DropdownMenuItem key={account.id} onSelect={() => pick(account.id)}>
            <Avatar src={account.avatarUrl} size={18} />
            {account.login}
            {account.id === shown?.id && <CheckIcon width={14} height={14} aria-label="Shown account" />}
          </DropdownMenuItem>
        ))}
        <DropdownMenuSeparator />
        <DropdownMenuItem onSelect={() => setRoute("accounts")}>
          <PlusIcon width={14} height={14} />
          Add account
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
