import { MOD } from "../../shared/ui/kit/platform";

/** One line of the shortcuts sheet: its key texts, each in its own key cap, and what they do. */
export interface ShortcutRow {
  keys: readonly string[];
  label: string;
}

/** One titled section of the sheet. */
export interface ShortcutSection {
  title: string;
  rows: readonly ShortcutRow[];
}

/** The sheet's sections and rows, in order; `mod` is the command modifier's label. */
export function shortcutSections(mod: string = MOD): readonly ShortcutSection[] {
  return [
    {
      title: "Navigate",
      rows: [
        { keys: [`${mod}[`, `${mod}]`], label: "Back / forward" },
        { keys: ["?"], label: "This overlay" },
      ],
    },
    {
      title: "Review files",
      rows: [
        { keys: ["j", "k"], label: "Next / previous file" },
        { keys: ["v"], label: "Mark viewed & jump to next (unmark stays put)" },
        { keys: [`${mod}B`], label: "Show / hide the sidebar" },
        { keys: [`${mod}⌥B`], label: "Show / hide the context panel" },
      ],
    },
    {
      title: "Find in diff",
      rows: [
        { keys: [`${mod}F`], label: "Find in the current file" },
        { keys: [`${mod}⇧F`], label: "Find across all changed files" },
        { keys: [`${mod}G`, "F3"], label: "Next match (+Shift for previous)" },
      ],
    },
    {
      title: "Review agent",
      rows: [
        { keys: [`${mod}L`], label: "Ask the agent (open the chat and focus it)" },
        { keys: ["Esc"], label: "Stop the reply (in the chat)" },
        { keys: ["↑"], label: "Edit your last question (empty composer)" },
      ],
    },
    {
      title: "Comments & compose",
      rows: [
        { keys: [`${mod}Enter`], label: "Submit comment / create PR" },
        { keys: ["Esc"], label: "Cancel composer · clear PR selection" },
      ],
    },
  ];
}
