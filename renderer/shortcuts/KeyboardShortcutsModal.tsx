import { type ReactNode, useEffect } from "react";
import { Dialog, DialogContent, DialogHeader } from "../../shared/ui/kit/Dialog";
import { isEditableTarget } from "../../shared/ui/kit/editable-target";
import { useAppStore } from "../app/app-store";
import { shortcutSections } from "./shortcut-rows";
import { useFocusBeforeOpen } from "./use-focus-before-open";
import "./KeyboardShortcutsModal.css";

/** Whether a key press asks for the sheet: "?" (Shift allowed) without Command, Control or Alt, outside fields. */
export function opensShortcutSheet(event: KeyboardEvent): boolean {
  if (event.key !== "?" || event.metaKey || event.ctrlKey || event.altKey) return false;
  return !isEditableTarget(event.target);
}

/** A titled group of rows. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="qv-shortcuts__section">
      <h3 className="qv-shortcuts__title">{title}</h3>
      {children}
    </section>
  );
}

/** One shortcut: the label on the left, each key in its own cap on the right. */
export function Row({ keys, label }: { keys: readonly string[]; label: string }) {
  return (
    <div className="qv-shortcuts__row">
      <span className="qv-shortcuts__label">{label}</span>
      <span className="qv-shortcuts__keys">
        {keys.map((key) => (
          <kbd key={key} className="qv-shortcuts__key">
            {key}
          </kbd>
        ))}
      </span>
    </div>
  );
}

/** The keyboard shortcuts sheet, shown while the app store's `shortcutsOpen` is set; "?" opens it. */
export function KeyboardShortcutsModal() {
  const open = useAppStore((state) => state.shortcutsOpen);
  const setOpen = useAppStore((state) => state.setShortcutsOpen);
  const giveFocusBack = useFocusBeforeOpen(open);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!opensShortcutSheet(event)) return;
      event.preventDefault();
      useAppStore.getState().setShortcutsOpen(true);
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, []);

  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <DialogContent
        className="qv-shortcuts"
        onCloseAutoFocus={(event) => {
          // Opened by a key or from a menu, the sheet has no trigger of its own to return to.
          event.preventDefault();
          giveFocusBack();
        }}
      >
        <DialogHeader title="Keyboard shortcuts" />
        <div className="qv-shortcuts__body">
          {shortcutSections().map((section) => (
            <Section key={section.title} title={section.title}>
              {section.rows.map((row) => (
                <Row key={row.label} keys={row.keys} label={row.label} />
              ))}
            </Section>
          ))}
        </div>
      </DialogContent>
    </Dialog>
  );
}
