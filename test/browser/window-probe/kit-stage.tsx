/*
 * Draws one test stage, chosen by name through `KitStage`, so that a browser test can work kit
 * parts and pickers on a live page. The two model stages first copy the bootstrap answer from the
 * query into the core status store. The dialog and model picker stages keep their results in local
 * state and print them into labelled `output` elements, so a test reads the outcome from the DOM
 * and needs no access to React state.
 */
import { useEffect, useState } from "react";
import { useBootstrap } from "../../../renderer/api/core-queries";
import { ActiveModelPicker } from "../../../renderer/pickers/ActiveModelPicker";
import { ModelPicker } from "../../../renderer/pickers/ModelPicker";
import { ThemePicker } from "../../../renderer/pickers/ThemePicker";
import type { ModelSelection } from "../../../shared/ai/model-selection";
import { Button } from "../../../shared/ui/kit/Button";
import { Dialog, DialogContent, DialogFooter, DialogHeader } from "../../../shared/ui/kit/Dialog";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "../../../shared/ui/kit/DropdownMenu";
import { Popover, PopoverContent, PopoverTrigger } from "../../../shared/ui/kit/Popover";
import { Select } from "../../../shared/ui/kit/Select";
import { Tooltip } from "../../../shared/ui/kit/Tooltip";
import { useCoreStatusStore } from "../../../shared/ui/status/core-status-store";

/** A dialog holding each kind of floating panel, to see which layer wins. */
function DialogWithPanels() {
  // The select is controlled, so it shows a new method only because `setMethod` feeds the value
  // back.
  const [method, setMethod] = useState("squash");
  // Stays empty until a menu item's `onSelect` runs. Choosing "Second item" makes the "Picked"
  // output read "second", which shows that the click reached the menu above the dialog.
  const [picked, setPicked] = useState("");
  // `open` is constant and has no change handler, so this component never asks the dialog to close
  // while a panel is being tried.
  return (
    <Dialog open>
      <DialogContent>
        <DialogHeader title="Stage dialog" />
        <div style={{ display: "flex", gap: 8, padding: 16 }}>
          <DropdownMenu>
            <DropdownMenuTrigger asChild>
              <Button>Open menu</Button>
            </DropdownMenuTrigger>
            <DropdownMenuContent>
              <DropdownMenuItem onSelect={() => setPicked("first")}>First item</DropdownMenuItem>
              <DropdownMenuItem onSelect={() => setPicked("second")}>Second item</DropdownMenuItem>
            </DropdownMenuContent>
          </DropdownMenu>
          <Popover>
            <PopoverTrigger asChild>
              <Button>Open popover</Button>
            </PopoverTrigger>
            <PopoverContent>Popover body</PopoverContent>
          </Popover>
          <Select
            value={method}
            onValueChange={setMethod}
            ariaLabel="Merge method"
            options={[
              { value: "squash", label: "Squash" },
              { value: "rebase", label: "Rebase" },
            ]}
          />
          <Tooltip content="Tooltip body">
            <Button>Hover me</Button>
          </Tooltip>
        </div>
        <DialogFooter>
          <output aria-label="Picked">{picked}</output>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/** Keeps the bootstrap status in the app store, as the window root does. */
function useKeptBootstrap(): void {
  const bootstrap = useBootstrap().data;
  const setBootstrap = useCoreStatusStore((state) => state.setBootstrap);
  // The store is written in an effect because a write during render could update other subscribers
  // in the middle of it. The guard skips the time before the query has data, and new data runs the
  // effect again.
  useEffect(() => {
    if (bootstrap) setBootstrap(bootstrap);
  }, [bootstrap, setBootstrap]);
}

/** The header's picker of the active model. */
function ActiveModelStage() {
  useKeptBootstrap();
  return <ActiveModelPicker />;
}

/** The model picker over the core's live lists, with the value it reports. */
function ModelPickerStage() {
  useKeptBootstrap();
  // Read once, at mount. `value` must be the JSON of a whole selection: the cast checks no fields,
  // and malformed text throws. A missing or empty parameter takes the default.
  const [value, setValue] = useState<ModelSelection>(() => {
    const given = new URLSearchParams(window.location.search).get("value");
    return given
      ? (JSON.parse(given) as ModelSelection)
      : { provider: "codex", model: "gpt-5.4", reasoningEffort: "medium" };
  });
  // Counts reports apart from the value, so a second report of the same selection still shows.
  const [changes, setChanges] = useState(0);
  return (
    <div style={{ display: "flex", gap: 12, padding: 16, alignItems: "center" }}>
      <ModelPicker
        value={value}
        onChange={(next) => {
          setValue(next);
          setChanges((count) => count + 1);
        }}
      />
      <output aria-label="Selection">{`${value.provider}/${value.model}/${value.reasoningEffort}`}</output>
      <output aria-label="Changes">{changes}</output>
    </div>
  );
}

/** The test build's stages: kit parts that no screen shows yet, picked by the page's `stage` parameter. */
export function KitStage({ stage }: { stage: string }) {
  // An unknown name is drawn as text, so a mistyped stage shows itself on the page.
  switch (stage) {
    case "dialog":
      return <DialogWithPanels />;
    case "models":
      return <ModelPickerStage />;
    case "active-model":
      return <ActiveModelStage />;
    case "themes":
      return <ThemePicker defaultLabel="Recommended" />;
    default:
      return <p>Unknown stage {stage}</p>;
  }
}
