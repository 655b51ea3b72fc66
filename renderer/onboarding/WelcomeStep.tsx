/*
 * Draws the opening screen of onboarding: a headline with a cycling word, two short lists, the
 * start button and a closing line, revealed one after another. The texts come from the copy
 * module, and list positions are turned into delays so that the blocks appear in reading order.
 * The cycling word keeps its own timer and index, so its ticks re-render that word alone and not
 * the whole screen.
 */
import { type ReactNode, useEffect, useState } from "react";
import { Button, ChevronRightIcon, Tooltip } from "../kit";
import { LogoTile } from "../kit/Logo";
import {
  SETUP_STEPS,
  WELCOME_DROPPED,
  WELCOME_HEADLINE,
  WELCOME_PARAGRAPH,
  WELCOME_TRUST,
  WELCOME_WORD_HOLD_MS,
} from "./onboarding-copy";

/** The window can evaluate media queries and the user asked for less motion. */
export function prefersReducedMotion(): boolean {
  // Both checks guard against environments without a window or without matchMedia, where the
  // answer is false and motion stays on.
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-reduced-motion: reduce)").matches
    : false;
}

/** The headline's cycling word; with reduced motion the static "Claude or Codex". */
export function LiveWord() {
  // The function itself is passed, not its result, so React calls it for the initial state only. A
  // preference changed while the word is on screen is not picked up.
  const [reduced] = useState(prefersReducedMotion);
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // No timer is started for the static word.
    if (reduced) return;
    // The remainder wraps the index: with two words it goes 0, 1, 0, and so on. The updater form
    // reads the current index, so the effect need not depend on it and the interval is not
    // restarted at each tick.
    const timer = setInterval(() => setIndex((at) => (at + 1) % WELCOME_HEADLINE.words.length), WELCOME_WORD_HOLD_MS);
    // Stops the ticking when the component unmounts.
    return () => clearInterval(timer);
  }, [reduced]);
  if (reduced) return <span className="qv-live-word qv-live-word--static">{WELCOME_HEADLINE.staticWord}</span>;
  // All words are in the markup at once and a class marks the active one. They are hidden from
  // assistive technology, which gets one steady label instead of a changing text.
  return (
    <span className="qv-live-word" role="img" aria-label={WELCOME_HEADLINE.staticWord}>
      {WELCOME_HEADLINE.words.map((word, at) => (
        <span
          key={word}
          aria-hidden="true"
          className={at === index ? "qv-live-word__word qv-live-word__word--active" : "qv-live-word__word"}
        >
          {word}
        </span>
      ))}
    </span>
  );
}

/** One block that rises into view after a stagger of 0.1 s + index × 0.11 s. */
export function Reveal({ index, children, as = "div" }: { index: number; children: ReactNode; as?: "div" | "li" }) {
  // JSX reads a lowercase tag as a literal element name, so the value needs a capitalised
  // variable. With "li" the block can be a direct child of a list.
  const Tag = as;
  return (
    <Tag className="qv-reveal" style={{ animationDelay: `${0.1 + index * 0.11}s` }}>
      {children}
    </Tag>
  );
}

export function WelcomeStep({ onContinue }: { onContinue: () => void }) {
  return (
    <div className="qv-welcome">
      <h1 className="qv-visually-hidden">Welcome to Quorvel</h1>
      <Reveal index={0}>
        <span className="qv-welcome__brand">
          <LogoTile />
          Quorvel
        </span>
      </Reveal>
      <Reveal index={1}>
        <p className="qv-welcome__headline">
          {WELCOME_HEADLINE.lead} <LiveWord />
          <br />
          <span className="qv-welcome__tail">{WELCOME_HEADLINE.tail}</span>
        </p>
      </Reveal>
      <Reveal index={2}>
        <p className="qv-welcome__paragraph">{WELCOME_PARAGRAPH}</p>
      </Reveal>
      <section className="qv-welcome__section" aria-label="What you no longer need">
        <h2 className="qv-welcome__label">What you no longer need</h2>
        <ul className="qv-welcome__dropped">
          {WELCOME_DROPPED.map((text, at) => (
            <Reveal key={text} as="li" index={4 + at}>
              {text}
            </Reveal>
          ))}
        </ul>
      </section>
      <section className="qv-welcome__section" aria-label="What setup does">
        <h2 className="qv-welcome__label">What setup does</h2>
        <ol className="qv-welcome__steps">
          {SETUP_STEPS.map((text, at) => (
            <Reveal key={text} as="li" index={7 + at}>
              <span className="qv-welcome__number" aria-hidden="true">
                {at + 1}
              </span>
              {text}
            </Reveal>
          ))}
        </ol>
      </section>
      <Reveal index={10}>
        <Button variant="primary" size="lg" className="qv-welcome__start" onClick={onContinue}>
          Get started
          <ChevronRightIcon width={14} height={14} />
        </Button>
      </Reveal>
      <Reveal index={11}>
        <p className="qv-welcome__trust">
          {WELCOME_TRUST.lead}{" "}
          <Tooltip content={WELCOME_TRUST.tooltip}>
            <button type="button" className="qv-welcome__trust-close">
              {WELCOME_TRUST.close}
            </button>
          </Tooltip>
        </p>
      </Reveal>
    </div>
  );
}
