import { useEffect, useMemo, useState } from "react";
import type { ConnectedAccount } from "../../../shared/github/account-records";
import { usePhoneSettings } from "../kit/phone-settings";
import { usePhoneAccounts } from "../query/review-queries";

/** Where the GitHub account last chosen on this phone is kept. */
export const ACCOUNT_STORAGE_KEY = "qv.companion.account";

/** The stored choice; a storage failure reads as none. */
export function loadStoredAccount(): string | null {
  try {
    return localStorage.getItem(ACCOUNT_STORAGE_KEY) || null;
  } catch {
    return null;
  }
}

export function storeAccount(accountId: string): void {
  try {
    localStorage.setItem(ACCOUNT_STORAGE_KEY, accountId);
  } catch {
    // Private mode or a full store: the choice lasts for this page only.
  }
}

export function clearStoredAccount(): void {
  try {
    localStorage.removeItem(ACCOUNT_STORAGE_KEY);
  } catch {
    // Nothing stored that could be read back.
  }
}

/** The account a list shows: a listed stored choice, else the desktop's active one, else the first. */
export function chooseAccountId(
  accounts: readonly Pick<ConnectedAccount, "id">[],
  stored: string | null,
  activeAccountId: string | null | undefined,
): string | null {
  if (accounts.length === 0) return null;
  if (stored && accounts.some((account) => account.id === stored)) return stored;
  if (activeAccountId && accounts.some((account) => account.id === activeAccountId)) return activeAccountId;
  return accounts[0]!.id;
}

/** The accounts of the active desktop and the one this phone browses. */
export function useCompanionAccount(enabled: boolean) {
  const accountsQuery = usePhoneAccounts(enabled);
  const settingsQuery = usePhoneSettings(enabled);
  const [stored, setStored] = useState(loadStoredAccount);
  const accounts = accountsQuery.data ?? EMPTY;
  const activeAccountId = settingsQuery.data?.activeAccountId ?? null;
  const accountId = chooseAccountId(accounts, stored, activeAccountId);

  useEffect(() => {
    if (stored && accounts.length > 0 && !accounts.some((account) => account.id === stored)) {
      clearStoredAccount();
      setStored(null);
    }
  }, [accounts, stored]);

  return useMemo(
    () => ({
      accounts,
      account: accounts.find((account) => account.id === accountId) ?? null,
      accountId,
      setAccountId(next: string | null) {
        if (next) storeAccount(next);
        else clearStoredAccount();
        setStored(next);
      },
      loading: accountsQuery.isLoading,
    }),
    [accounts, accountId, accountsQuery.isLoading],
  );
}

const EMPTY: ConnectedAccount[] = [];
