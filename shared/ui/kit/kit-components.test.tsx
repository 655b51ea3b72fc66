// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Avatar } from "./Avatar";
import { Button } from "./Button";
import { Checkbox } from "./Checkbox";
import { Tooltip } from "./Tooltip";

afterEach(cleanup);

describe("kit components", () => {
  it.each([
    [undefined, "?"],
    ["", ""],
    ["alice", "A"],
    ["élan", "É"],
  ])("an avatar without a picture and alt %j shows %j", (alt, letter) => {
    const { container } = render(<Avatar alt={alt} size={30} />);
    const placeholder = container.firstElementChild as HTMLElement;
    expect(placeholder.textContent).toBe(letter);
    expect(placeholder.style.fontSize).toBe("12.6px");
  });

  it("an avatar with a picture is a round image named by its alt", () => {
    render(<Avatar src="https://avatars.example/u/1" alt="alice" />);
    expect(screen.getByRole("img", { name: "alice" }).getAttribute("width")).toBe("24");
  });

  it.each([
    [true, false],
    [false, true],
    ["indeterminate" as const, true],
  ])("a %j checkbox reports %j when clicked", (checked, reported) => {
    const onCheckedChange = vi.fn();
    render(<Checkbox checked={checked} onCheckedChange={onCheckedChange} ariaLabel="Select" />);
    const box = screen.getByRole("checkbox", { name: "Select" });
    expect(box.getAttribute("aria-checked")).toBe(checked === "indeterminate" ? "mixed" : String(checked));
    fireEvent.click(box);
    expect(onCheckedChange).toHaveBeenCalledExactlyOnceWith(reported);
  });

  it("a loading button is disabled, ignores clicks and shows the spinner before its label", () => {
    const onClick = vi.fn();
    render(
      <Button loading onClick={onClick}>
        Save
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.hasAttribute("type")).toBe(false);
    expect(button.firstElementChild?.getAttribute("class")).toContain("qv-spin");
    expect(button.textContent).toBe("Save");
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it.each([[""], [null], [undefined]])("a tooltip with content %j renders only its child", (content) => {
    const { container } = render(
      <Tooltip content={content}>
        <button type="button">Plain</button>
      </Tooltip>,
    );
    expect(container.innerHTML).toBe('<button type="button">Plain</button>');
  });
});
