/*
 * Edits a Markdown text whose value belongs to the parent: it arrives as `body` and goes back
 * through `onChange`, while the selected tab is the only state held here. The textarea and the
 * rendered preview read the same `body`, so text arriving during a generation shows up in either
 * tab. Setting `generating` makes the textarea read-only and swaps the AI button for Stop.
 */
import { useState } from "react";
import { Button, SparklesIcon, Spinner, Tabs, TabsContent, TabsList, TabsTrigger, Tooltip } from "../kit";
import { CommentMarkdown } from "../review-parts/CommentMarkdown";

/**
 * Markdown source, because it goes through `CommentMarkdown` like a real body; a body of spaces or
 * newlines alone also counts as empty.
 */
const NOTHING_TO_PREVIEW = "_Nothing to preview yet._";

/** The description's Write and Preview tabs, with the AI button at the right of the tab bar. */
export function DescriptionEditor({
  body,
  onChange,
  generating,
  generatePending,
  canGenerate,
  aiTooltip,
  providerName,
  onGenerate,
  onStop,
}: {
  body: string;
  onChange: (body: string) => void;
  generating: boolean;
  /**
   * Matters only while `generating` is false, since Stop takes precedence; the button then shows
   * its loading state instead of the sparkles.
   */
  generatePending: boolean;
  canGenerate: boolean;
  aiTooltip: string;
  /**
   * Appears only in the placeholder, so it disappears once the first generated text fills the
   * body.
   */
  providerName: string;
  onGenerate: () => void;
  onStop: () => void;
}) {
  // Starting a generation does not touch this, so a user on Preview stays there.
  const [tab, setTab] = useState("write");
  return (
    <Tabs value={tab} onValueChange={setTab} className="qv-description">
      <div className="qv-description__bar">
        <TabsList aria-label="Description">
          <TabsTrigger value="write">Write</TabsTrigger>
          <TabsTrigger value="preview">Preview</TabsTrigger>
        </TabsList>
        {generating ? (
          <Button size="sm" onClick={onStop}>
            <Spinner /> Stop
          </Button>
        ) : (
          <Tooltip content={aiTooltip}>
            {/* A disabled button gets no pointer events; the wrapper keeps its tooltip reachable. */}
            <span className="qv-description__ai">
              <Button size="sm" loading={generatePending} disabled={!canGenerate} onClick={onGenerate}>
                {!generatePending && <SparklesIcon width={14} height={14} />}
                Generate with AI
              </Button>
            </span>
          </Tooltip>
        )}
      </div>
      <TabsContent value="write">
        <textarea
          className="qv-description__text"
          aria-label="Description"
          rows={16}
          spellCheck={false}
          placeholder={generating ? `${providerName} is writing the description…` : "Describe your changes (optional)…"}
          readOnly={generating}
          value={body}
          onChange={(event) => onChange(event.target.value)}
        />
      </TabsContent>
      <TabsContent value="preview" className="qv-description__preview">
        <CommentMarkdown>{body.trim() ? body : NOTHING_TO_PREVIEW}</CommentMarkdown>
      </TabsContent>
    </Tabs>
  );
}
