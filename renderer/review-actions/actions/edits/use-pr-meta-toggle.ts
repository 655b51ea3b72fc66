import { useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import type { PullRequestRef } from "../../../../shared/github/provider-records";
import { toggleMetaItem } from "./meta-editors";
import type { MetaItem, MetaKind } from "./meta-lists";

/** The toggle the tab and its pickers call with an item and its wanted state (true = add). */
export function usePrMetaToggle(ref: PullRequestRef, kind: MetaKind): (item: MetaItem, on: boolean) => void {
  const client = useQueryClient();
  return useCallback((item, on) => toggleMetaItem(client, ref, kind, item, on), [client, ref, kind]);
}
