/*
 * Draws one button per account and hands the picked id to the caller. It holds no choice of its
 * own: the check mark follows chosenId, so it moves only when the caller passes a new one.
 */
import type { ReactNode } from "react";
import type { ConnectedAccount } from "../../../shared/github/account-records";
import { Avatar } from "../../../shared/ui/kit/Avatar";
import { CheckIcon } from "../../../shared/ui/kit/icons";
import "./account-options.css";

/** A sheet's list of accounts, the chosen one checked; `children` are rows listed before them. */
export function AccountOptions({
  accounts,
  chosenId,
  onPick,
  children,
}: {
  accounts: readonly ConnectedAccount[];
  /**
   * When undefined, or when it matches no account, no row is checked.
   */
  chosenId: string | undefined;
  onPick(accountId: string): void;
  /**
   * Placed straight inside the list element, so these rows should be list items themselves.
   */
  children?: ReactNode;
}) {
  return (
    <ul className="qv-paccounts">
      {children}
      {accounts.map((account) => (
        <li key={account.id}>
          <button type="button" onClick={() => onPick(account.id)}>
            <Avatar src={account.avatarUrl} size={24} />
            <span>
              {account.login}
              {account.displayName && <small>{account.displayName}</small>}
            </span>
            {account.id === chosenId && <CheckIcon width={16} height={16} />}
          </button>
        </li>
      ))}
    </ul>
  );
}
