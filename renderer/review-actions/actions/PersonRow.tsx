import type { ReactNode } from "react";
import type { UserSummary } from "../../../shared/github/github-records";
import { Avatar, cx } from "../../kit";

/** A person: avatar, login on one line (muted for someone still to review) and the row's controls. */
export function PersonRow({
  person,
  muted = false,
  children,
}: {
  person: UserSummary;
  muted?: boolean;
  children?: ReactNode;
}) {
  return (
    <li className={cx("qv-person", muted && "qv-person--muted")}>
      <Avatar src={person.avatarUrl} alt={person.login} size={18} />
      <span className="qv-person__login" title={person.login}>
        {person.login}
      </span>
      {children && <span className="qv-person__controls">{children}</span>}
    </li>
  );
}
