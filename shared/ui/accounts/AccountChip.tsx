import type { ConnectedAccount } from "../../github/account-records";
import { Avatar } from "../kit/Avatar";
import { cx } from "../kit/class-names";
import "./AccountChip.css";

type ChipAccount = Pick<ConnectedAccount, "login" | "avatarUrl">;

/** An account's avatar and login in a small chip; `corner` sits it flush in a card's top right corner. */
export function AccountChip({
  account,
  corner = false,
  className,
}: {
  account: ChipAccount;
  corner?: boolean;
  className?: string;
}) {
  return (
    <span
      className={cx("qv-account-chip", corner && "qv-account-chip--corner", className)}
      title={`Account: ${account.login}`}
    >
      <Avatar src={account.avatarUrl} size={16} />
      <span className="qv-account-chip__login">{account.login}</span>
    </span>
  );
}

/** The first two accounts' avatars, the second overlapping the first; decoration only. */
export function AvatarStack({ accounts, size = 18 }: { accounts: readonly ChipAccount[]; size?: number }) {
  return (
    <span className="qv-avatar-stack" aria-hidden="true">
      {accounts.slice(0, 2).map((account) => (
        <Avatar key={account.login} src={account.avatarUrl} size={size} />
      ))}
    </span>
  );
}
