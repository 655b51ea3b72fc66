import type { ComponentProps } from "react";
import "./Input.css";
import { cx } from "./class-names";
import { SearchIcon } from "./icons";

/** A single-line text field. */
export function Input({ className, ...rest }: ComponentProps<"input">) {
  return <input className={cx("qv-input", className)} {...rest} />;
}

/** A text field with a search icon inside its left edge; the extra class goes to the wrapper. */
export function SearchInput({ className, ...rest }: ComponentProps<"input">) {
  return (
    <div className={cx("qv-search", className)}>
      <SearchIcon className="qv-search__icon" width={16} height={16} />
      <input className="qv-input qv-search__field" {...rest} />
    </div>
  );
}
