/*
 * Draws a small mock window from a theme's preview colours, so a theme can be judged without
 * switching to it. The colours set here come from the `preview` prop as inline styles, which keeps
 * the drawing independent of the theme now in use.
 */
import type { DesignTheme } from "../app/design-themes";
import "./ThemePicker.css";

/** A miniature window in a theme's preview colours; decoration only. */
export function ThemePreview({ preview }: { preview: DesignTheme["preview"] }) {
  // The theme's own corner radius is capped, as a large one would swallow boxes this small: a
  // radius of 16 becomes 10 and 6, while 4 stays 4 in both.
  const frameRadius = Math.min(preview.radius, 10);
  const sidebarRadius = Math.min(preview.radius, 6);
  // The two strips append `33` to the add and delete colours as an alpha of about 20%, so these
  // must be six-digit hex values.
  return (
    <div
      className="qv-theme-preview"
      aria-hidden="true"
      style={{ background: preview.bg, borderColor: preview.border, borderRadius: frameRadius }}
    >
      <div className="qv-theme-preview__bar" style={{ background: preview.panel, borderColor: preview.border }}>
        <span className="qv-theme-preview__pill" style={{ background: preview.accent }} />
        <span className="qv-theme-preview__dot" style={{ background: preview.muted }} />
        <span className="qv-theme-preview__dot" style={{ background: preview.muted, opacity: 0.6 }} />
      </div>
      <div className="qv-theme-preview__body">
        <div className="qv-theme-preview__sidebar" style={{ background: preview.panel, borderRadius: sidebarRadius }}>
          {[80, 60, 70].map((width) => (
            <span
              key={width}
              className="qv-theme-preview__line"
              style={{ width: `${width}%`, background: preview.muted }}
            />
          ))}
        </div>
        <div className="qv-theme-preview__main">
          <span className="qv-theme-preview__line" style={{ width: "90%", background: preview.text }} />
          <span className="qv-theme-preview__line" style={{ width: "70%", background: preview.text }} />
          <span
            className="qv-theme-preview__strip"
            style={{ width: "100%", background: `${preview.add}33`, borderLeftColor: preview.add }}
          />
          <span
            className="qv-theme-preview__strip"
            style={{ width: "85%", background: `${preview.del}33`, borderLeftColor: preview.del }}
          />
        </div>
      </div>
    </div>
  );
}
