import { useEffect } from "react";
import { useInbox } from "../../../shared/ui/queries/inbox-queries";
import { setBadgeCount } from "../platform/app-badge";

/** The inbox count (absent until loaded), handed to the app badge whenever it changes. */
export function useInboxCount(enabled: boolean): number | undefined {
  const { data } = useInbox(enabled);
  const count = data?.items.length;
  useEffect(() => {
    if (count !== undefined) setBadgeCount(count);
  }, [count]);
  return count;
}
