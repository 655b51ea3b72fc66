/*
 * Holds the drawn list in state and lets `nextPresence` merge each new list into it. Every leaving
 * entry then gets one timer that removes it, and an entry that is present again has its timer
 * cancelled.
 */
import { useEffect, useRef, useState } from "react";
import { type DrawnNotice, nextPresence } from "../../workspace/notice-presence";
import { NOTICE_LEAVE_MS, type PrNoticeEntry } from "../../workspace/notice-rules";

/** The notices to draw: the given ones, and for `NOTICE_LEAVE_MS` those that just went, marked leaving. */
export function useNoticePresence(notices: readonly PrNoticeEntry[]): DrawnNotice[] {
  const [drawn, setDrawn] = useState<DrawnNotice[]>(() => notices.map((notice) => ({ notice, leaving: false })));
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());

  useEffect(() => {
    setDrawn((previous) => {
      const next = nextPresence(previous, notices);
      for (const entry of next) {
        const timer = timers.current.get(entry.notice.key);
        if (!entry.leaving) {
          if (timer) clearTimeout(timer);
          timers.current.delete(entry.notice.key);
        } else if (!timer) {
          // Reached only without a running timer, so further list changes do not restart the wait:
          // it counts from when the notice first left.
          const key = entry.notice.key;
          timers.current.set(
            key,
            setTimeout(() => {
              timers.current.delete(key);
              // Removes the entry only if it is still leaving, so a notice that has returned
              // stays.
              setDrawn((current) => current.filter((item) => !(item.leaving && item.notice.key === key)));
            }, NOTICE_LEAVE_MS),
          );
        }
      }
      return next;
    });
  }, [notices]);

  // On unmount the waiting timers are cleared, so none sets state afterwards.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return drawn;
}
