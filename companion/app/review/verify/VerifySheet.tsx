import type { PrScreen } from "../../pr/use-pr-screen";

/** Confirms a fix verification run before it starts on the desktop. */
export function VerifySheet(_props: { screen: PrScreen; open: boolean; onOpenChange(open: boolean): void }) {
  return null;
}
