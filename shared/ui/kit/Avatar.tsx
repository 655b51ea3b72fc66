import "./Avatar.css";
import { cx } from "./class-names";

/** The letter an image-less avatar shows: the first character of `alt` in upper case, "?" without `alt`. */
export function avatarInitial(alt: string | undefined): string {
  if (alt === undefined) return "?";
  return Array.from(alt)[0]?.toUpperCase() ?? "";
}

/** A round picture of a person, or a round letter when there is no picture. */
export function Avatar({
  src,
  alt,
  size = 24,
  className,
}: {
  src?: string | null;
  alt?: string;
  size?: number;
  className?: string;
}) {
  if (src) {
    return (
      <img
        className={cx("qv-avatar", className)}
        src={src}
        alt={alt ?? ""}
        width={size}
        height={size}
        style={{ width: size, height: size }}
        referrerPolicy="no-referrer"
      />
    );
  }
  const style = { width: size, height: size, fontSize: size * 0.42 };
  const classes = cx("qv-avatar", "qv-avatar--placeholder", className);
  if (!alt) {
    return (
      <span className={classes} style={style} aria-hidden="true">
        {avatarInitial(alt)}
      </span>
    );
  }
  return (
    <span className={classes} style={style} role="img" aria-label={alt}>
      {avatarInitial(alt)}
    </span>
  );
}
