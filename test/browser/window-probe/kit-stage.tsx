import { useState } from "react";
import { Button } from "../../../renderer/kit/Button";
import { Dialog, DialogContent, DialogFooter, DialogHeader } from "../../../renderer/kit/Dialog";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "../../../renderer/kit/DropdownMenu";
import { Popover, PopoverContent, PopoverTrigger } from "../../../renderer/kit/Popover";
import { Select } from "../../../renderer/kit/Select";
import { Tooltip } from "../../../renderer/kit/Tooltip";
import { ThemePicker } from "../../../renderer/kit/theme-picker/ThemePicker";

/** A dialog holding each kind of floating panel, to see which layer wins. */
function DialogWithPanels() {
  const [method, setMethod] = useState("squash");
  const [picked, setPicked] = useState("");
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

/** The test build's stages: kit parts that no screen shows yet, picked by the page's `stage` parameter. */
export function KitStage({ stage }: { stage: string }) {
  switch (stage) {
    case "dialog":
      return <DialogWithPanels />;
    case "themes":
      return <ThemePicker defaultLabel="Recommended" />;
    default:
      return <p>Unknown stage {stage}</p>;
  }
}
