/*
 * Lists the connected accounts as cards and sends a click to the shared pick hook. Placeholders
 * fill the list while the query is pending, and an empty list gives way to a prompt to connect.
 * Both add buttons open the same dialog, and an account connected there is picked right away, just
 * as if its card had been clicked.
 */
import { useState } from "react";
import { useAccounts } from "../api/core-queries";
import { Avatar, Button, ChevronRightIcon, EmptyState, GitHubIcon, PlusIcon, Skeleton } from "../kit";
import { AddAccountModal } from "./AddAccountModal";
import { usePickAccount } from "./use-pick-account";
import "./AccountPicker.css";

/** The screen of route "accounts": choose the account to browse with, or connect one. */
export function AccountPicker() {
  const accounts = useAccounts();
  const pick = usePickAccount();
  // Lives here rather than in the dialog because two different buttons set it, and the dialog
  // reports its closing back through the same setter.
  const [adding, setAdding] = useState(false);
  // The list is also empty while the query is pending, so the markup below must test isPending
  // before the length. In the other order, "No accounts connected" would flash before the accounts
  // arrive.
  const list = accounts.data ?? [];
  // The dialog sits outside the three-way choice, so it stays mounted when a refreshed list turns
  // the empty prompt into cards halfway through connecting.
  return (
    <section className="qv-account-picker">
      <h1 className="qv-account-picker__heading">Pick a GitHub account</h1>
      <p className="qv-account-picker__lead">
        Choose which connected account to browse repositories and pull requests with.
      </p>
      {accounts.isPending ? (
        <div className="qv-account-picker__list">
          <Skeleton className="qv-account-picker__placeholder" />
          <Skeleton className="qv-account-picker__placeholder" />
        </div>
      ) : list.length === 0 ? (
        <EmptyState
          icon={<GitHubIcon width={22} height={22} />}
          title="No accounts connected"
          description="Connect a GitHub account to get started."
          action={
            <Button variant="primary" size="sm" onClick={() => setAdding(true)}>
              <PlusIcon width={14} height={14} />
              Add account
            </Button>
          }
        />
      ) : (
        <>
          <div className="qv-account-picker__list">
            {list.map((account) => (
              <button
                key={account.id}
                type="button"
                className="qv-account-picker__card"
                onClick={() => pick(account.id)}
              >
                <Avatar src={account.avatarUrl} alt={account.login} size={32} />
                <span className="qv-account-picker__names">
                  <span className="qv-account-picker__login">{account.login}</span>
                  {account.displayName && <span className="qv-account-picker__display">{account.displayName}</span>}
                </span>
                <span className="qv-account-picker__provider">
                  <GitHubIcon width={12} height={12} />
                  GitHub
                </span>
                <ChevronRightIcon width={14} height={14} />
              </button>
            ))}
          </div>
          <button type="button" className="qv-account-picker__add" onClick={() => setAdding(true)}>
            <PlusIcon width={14} height={14} />
            Add account
          </button>
        </>
      )}
      <AddAccountModal open={adding} onOpenChange={setAdding} onConnected={(accountId) => pick(accountId)} />
    </section>
  );
}
