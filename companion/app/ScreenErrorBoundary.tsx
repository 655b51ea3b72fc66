/*
 * Catches errors thrown while the wrapped screens render and shows an error page in their place.
 * React first hands the error to the static method, which switches the page in, and then calls the
 * catch hook, which adds the component stack and logs both. The page shows a shortened text, while
 * its copy button takes the full one.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { Button } from "../../shared/ui/kit/Button";
import "./error-page.css";

interface BoundaryState {
  error: Error | null;
  componentStack: string;
}

/**
 * JavaScript can throw any value, so `throw "lost"` becomes an Error with the message "lost".
 */
function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/** What the error page's block shows: name and message, then up to 6 stack lines and 8 component lines. */
export function errorBlockText(error: Error, componentStack: string): string {
  const parts = [`${error.name}: ${error.message}`];
  if (error.stack) parts.push(error.stack.split("\n").slice(0, 6).join("\n"));
  if (componentStack) parts.push(componentStack.split("\n").slice(0, 8).join("\n"));
  return parts.join("\n\n");
}

/** What "Copy" copies: name and message, the whole stack and the whole component stack. */
export function errorCopyText(error: Error, componentStack: string): string {
  return `${error.name}: ${error.message}\n${error.stack ?? ""}\n${componentStack}`;
}

/** Replaces the screens with an error page when one of them fails to render. */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null, componentStack: "" };

  /**
   * Runs before the component stack is known; `errorBlockText` leaves that part out while it is
   * empty.
   */
  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: asError(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // React's component stack can begin with a line break, which would use up one of the eight
    // lines shown.
    const componentStack = (info.componentStack ?? "").trim();
    this.setState({ componentStack });
    console.error("Companion render error", error, componentStack);
  }

  override render() {
    const { error, componentStack } = this.state;
    if (!error) return this.props.children;
    return (
      <div className="qv-error-page" role="alert">
        <h1>Something broke on this screen</h1>
        <p>The rest of the app is fine. Reload to continue, and send this to the developer.</p>
        <pre className="qv-error-page__block">{errorBlockText(error, componentStack)}</pre>
        <div className="qv-error-page__buttons">
          <Button variant="primary" size="lg" onClick={() => window.location.replace("/")}>
            Reload
          </Button>
          <Button
            size="lg"
            onClick={() => {
              // Browsers leave `clipboard` undefined on insecure origins; the optional chain then
              // skips the write and its `catch` together.
              void navigator.clipboard?.writeText(errorCopyText(error, componentStack)).catch(() => undefined);
            }}
          >
            Copy
          </Button>
        </div>
      </div>
    );
  }
}
