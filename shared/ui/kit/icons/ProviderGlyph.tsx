import type { AiProviderId } from "../../../ai/provider-records";
import { type IconProps, IconSvg } from "./icon-base";

/** The Claude mark: a rayed star. */
function ClaudeMark(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 3v18M3 12h18M5.6 5.6l12.8 12.8M18.4 5.6 5.6 18.4" />
    </IconSvg>
  );
}

/** The Codex mark: a terminal prompt inside a rounded hexagon. */
function CodexMark(props: IconProps) {
  return (
    <IconSvg {...props}>
      <path d="M12 2.8 20 7.4v9.2l-8 4.6-8-4.6V7.4Z" />
      <path d="m8.5 10 2.5 2-2.5 2M12.5 14.5h3" />
    </IconSvg>
  );
}

/** The mark of an AI provider: Claude's for "claude", Codex's otherwise. */
export function ProviderGlyph({ provider, ...props }: IconProps & { provider: AiProviderId }) {
  return provider === "claude" ? <ClaudeMark {...props} /> : <CodexMark {...props} />;
}
