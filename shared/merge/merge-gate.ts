import type { MergeRequirements } from "../github/provider-records";

export interface MergeGateInput {
  /** The requirements, once loaded. */
  rules: MergeRequirements | undefined;
  isError: boolean;
  isFetching: boolean;
  bypass: boolean;
}

/**
 * Whether a merge may be confirmed (the window's and the phone's merge dialogs): until the base
 * branch's rules are known nothing may be, unless the reviewer bypasses them knowingly.
 */
export function mergeGate({ rules, isError, isFetching, bypass }: MergeGateInput) {
  const failed = !rules && isError && !isFetching;
  const checking = !rules && !failed;
  const blocked = rules?.blocked === true;
  const bypassed = bypass && (blocked || failed);
  const confirmable = rules ? !blocked || (rules.canBypass && bypass) : failed && bypass;
  return { failed, checking, blocked, bypassed, confirmable };
}
