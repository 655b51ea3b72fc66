import type { AiProviderId } from "../../shared/ai/provider-records";
import { isWindows } from "../../shared/ui/kit/platform";

/** What the screens say about one provider's program. */
export interface ProviderCopy {
  tagline: string;
  installCommand: string;
  signInCommand: string;
  docsUrl: string;
}

/** The tagline, install and sign-in commands and documentation page of a provider's program. */
export function providerCopy(provider: AiProviderId | string, windows: boolean = isWindows): ProviderCopy {
  if (provider === "claude") {
    return {
      tagline: "Runs the Claude CLI you install and sign in to, on your Claude plan.",
      installCommand: windows
        ? "irm https://claude.ai/install.ps1 | iex"
        : "curl -fsSL https://claude.ai/install.sh | bash",
      signInCommand: "claude /login",
      docsUrl: "https://docs.anthropic.com/en/docs/claude-code/overview",
    };
  }
  return {
    tagline: "Runs the Codex CLI you install and sign in to, on your ChatGPT plan.",
    installCommand: "npm install -g @openai/codex",
    signInCommand: "codex login",
    docsUrl: "https://developers.openai.com/codex/cli",
  };
}
