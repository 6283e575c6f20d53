import { textDirectionOf } from 'core_l10n';
import type { ValueNotifier } from 'core_platform';
import { useListenable } from 'core_ui';
import { Component, type ComponentChild, type RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { LineHistory, LiveLine, SpokenLine } from '../conversations/line_history';
import { matchRanges } from '../conversations/search_text';
import './live_text_view.css';

/**
 * Lines are drawn in blocks, and blocks in groups. A full block or group never changes again, so
 * it is never drawn again, and the browser skips laying out and painting those that are off
 * screen. A new line thus costs the work of one group's blocks and one block's lines, plus one
 * step per earlier group, however long the conversation has run.
 */
export const LINES_PER_BLOCK = 50;
export const LINES_PER_GROUP = LINES_PER_BLOCK * 20;

/** Within this many pixels of the end the view counts as being at the newest text. */
const BOTTOM_SLACK_PX = 8;

type LiveTextSize = 'large' | 'display';

interface LiveTextViewProps {
  history: LineHistory;
  /** Words still being recognised, drawn after the lines; none on screens without them. */
  partial?: ValueNotifier<string> | null;
  /** The tag of the language the partial words are in, when known. */
  partialLang?: string;
  /** Shown at half opacity while there is nothing else. */
  placeholder: string;
  /** The type: large (28 points, semibold) for a transcript, display (34, bold) for subtitles. */
  size: LiveTextSize;
  /** The spoken name of the list of lines. */
  label: string;
  /**
   * False for text that is read back rather than heard now: a plain region, so that lines drawn
   * all at once are not read out as new.
   */
  live?: boolean;
  /** Folded search words to mark in the lines; none unless given. */
  highlight?: readonly string[];
}

/** Draws again only when a prop changed: the screen around it redraws for its own reasons. */
abstract class PureComponent<P extends object> extends Component<P> {
  override shouldComponentUpdate(next: P): boolean {
    const previous = this.props as Record<string, unknown>;
    const incoming = next as Record<string, unknown>;
    const keys = Object.keys(incoming);
    if (keys.length !== Object.keys(previous).length) return true;
    return keys.some((key) => !Object.is(previous[key], incoming[key]));
  }
}

/**
 * A scrolling text area anchored at its newest text. Finished lines form a log, so a screen
 * reader reads each new line once instead of the whole text; the partial words are outside it,
 * since they are rewritten several times a second and their final form follows as a line.
 * While the user has scrolled back, new text does not move the view until they return to the end.
 */
export class LiveTextView extends PureComponent<LiveTextViewProps> {
  override render() {
    return <LiveTextArea {...this.props} />;
  }
}

function LiveTextArea({
  history,
  partial = null,
  partialLang,
  placeholder,
  size,
  label,
  live = true,
  highlight = NO_TERMS,
}: LiveTextViewProps) {
  const scroller = useRef<HTMLElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useBottomAnchor(scroller, content);
  useKeyboardScrolling(scroller, content);
  // A named section is a region: a keyboard user who tabs into it hears what it is.
  return (
    <section ref={scroller} class={`live-text live-text--${size}`} aria-label={label}>
      <div ref={content} class="live-text__content">
        <Placeholder history={history} partial={partial} text={placeholder} />
        <HistoryLog history={history} label={label} live={live} highlight={highlight} />
        {partial ? <PartialLine partial={partial} lang={partialLang} /> : null}
      </div>
    </section>
  );
}

function Placeholder({
  history,
  partial,
  text,
}: {
  history: LineHistory;
  partial: ValueNotifier<string> | null;
  text: string;
}) {
  useListenable(history);
  useListenable(partial);
  const empty = history.entries.length === 0 && (partial?.value ?? '') === '';
  return empty ? <p class="live-text__placeholder">{text}</p> : null;
}

function HistoryLog({
  history,
  label,
  live,
  highlight,
}: {
  history: LineHistory;
  label: string;
  live: boolean;
  highlight: readonly string[];
}) {
  useListenable(history);
  const lines = history.entries;
  const epoch = history.epoch;
  const groups = [];
  for (let start = 0; start < lines.length; start += LINES_PER_GROUP) {
    const end = Math.min(lines.length, start + LINES_PER_GROUP);
    groups.push(
      <LineGroup
        key={`${epoch}:${start}`}
        lines={lines}
        start={start}
        end={end}
        highlight={highlight}
      />,
    );
  }
  return live ? (
    <div
      class="live-text__log"
      role="log"
      aria-live="polite"
      aria-relevant="additions"
      aria-label={label}
    >
      {groups}
    </div>
  ) : (
    // Text read back: the region around it already names it.
    <div class="live-text__log">{groups}</div>
  );
}

/**
 * Lines `start` to `end` of the append-only `lines`. A range whose bounds did not change shows
 * exactly what it showed before, so it is skipped without looking at its lines.
 */
interface LineRangeProps {
  lines: readonly LiveLine[];
  start: number;
  end: number;
  highlight: readonly string[];
}

const NO_TERMS: readonly string[] = [];

class LineGroup extends PureComponent<LineRangeProps> {
  override render() {
    const { lines, start, end, highlight } = this.props;
    const full = end - start === LINES_PER_GROUP;
    const blocks = [];
    for (let from = start; from < end; from += LINES_PER_BLOCK) {
      const to = Math.min(end, from + LINES_PER_BLOCK);
      // Inside a full group the group alone is skipped: every skippable element costs the
      // browser a visibility check in each frame.
      const skippable = !full && to - from === LINES_PER_BLOCK;
      blocks.push(
        <LineBlock
          key={from}
          lines={lines}
          start={from}
          end={to}
          skippable={skippable}
          highlight={highlight}
        />,
      );
    }
    return (
      <div class={full ? 'live-text__group live-text__skippable' : 'live-text__group'}>
        {blocks}
      </div>
    );
  }
}

class LineBlock extends PureComponent<LineRangeProps & { skippable: boolean }> {
  override render() {
    const { lines, start, end, skippable, highlight } = this.props;
    const items = [];
    for (let i = start; i < end; i++) {
      const line = lines[i] ?? '';
      items.push(
        typeof line === 'string' || !('sound' in line) ? (
          <WordsLine key={i} line={line} highlight={highlight} />
        ) : (
          <p key={i} class="live-text__line live-text__line--sound" data-sound={line.sound}>
            {line.text}
          </p>
        ),
      );
    }
    return (
      <div class={skippable ? 'live-text__block live-text__skippable' : 'live-text__block'}>
        {items}
      </div>
    );
  }
}

/**
 * Words heard: in a known language they carry it and its direction (Arabic right to left), so
 * that a screen reader reads them in their language and the interface around stays as it is.
 */
function WordsLine({
  line,
  highlight,
}: {
  line: string | SpokenLine;
  highlight: readonly string[];
}) {
  const text = typeof line === 'string' ? line : line.text;
  const lang = typeof line === 'string' ? undefined : line.lang;
  const nameMark = typeof line === 'string' ? undefined : line.nameMark;
  return (
    <p
      class={nameMark === undefined ? 'live-text__line' : 'live-text__line live-text__line--named'}
      lang={lang}
      dir={lang ? textDirectionOf(lang) : undefined}
    >
      {nameMark !== undefined && <span class="live-text__name-mark">{nameMark}</span>}
      {nameMark !== undefined && ' '}
      {highlight.length === 0 ? text : marked(text, highlight)}
    </p>
  );
}

/** The line with every occurrence of the words in a `<mark>`. */
function marked(line: string, terms: readonly string[]): ComponentChild[] {
  const parts: ComponentChild[] = [];
  let at = 0;
  for (const [start, end] of matchRanges(line, terms)) {
    if (start > at) parts.push(line.slice(at, start));
    parts.push(<mark class="live-text__match">{line.slice(start, end)}</mark>);
    at = end;
  }
  if (at < line.length) parts.push(line.slice(at));
  return parts;
}

function PartialLine({ partial, lang }: { partial: ValueNotifier<string>; lang?: string }) {
  useListenable(partial);
  const text = partial.value;
  return text === '' ? null : (
    <p
      class="live-text__line live-text__partial"
      lang={lang}
      dir={lang ? textDirectionOf(lang) : undefined}
    >
      {text}
    </p>
  );
}

/**
 * Puts `scroller` in the Tab order while its text overflows, so that a keyboard or switch user
 * can reach it and move through it with the arrow, page, Home and End keys (the browser scrolls
 * a focused scroller with them). Text that fits needs no stop of its own.
 */
function useKeyboardScrolling(
  scrollerRef: RefObject<HTMLElement>,
  contentRef: RefObject<HTMLElement>,
): void {
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const content = contentRef.current;
    if (!scroller || !content) return;
    const update = () => {
      const overflows = scroller.scrollHeight > scroller.clientHeight;
      if (overflows === scroller.hasAttribute('tabindex')) return;
      if (overflows) scroller.setAttribute('tabindex', '0');
      else scroller.removeAttribute('tabindex');
    };
    update();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(update);
    observer.observe(content);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, []);
}

/**
 * Keeps `scroller` at its end while the user has not scrolled away from it. Only the scroller's
 * own extent is read, never the lines' positions; growth is seen by a resize observer, which
 * runs after layout and before paint, so the newest text is in view in the frame that adds it.
 */
function useBottomAnchor(
  scrollerRef: RefObject<HTMLElement>,
  contentRef: RefObject<HTMLElement>,
): void {
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const content = contentRef.current;
    if (!scroller || !content) return;
    let pinned = true;
    let touching = false;
    // Where the last move to the end left the view. A scroll event comes a frame after the move
    // that caused it, and new text may have arrived in between: an event that finds the view
    // there, or further down, is that move and not the user scrolling back.
    let ownTop = 0;
    const atEnd = () =>
      scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop <= BOTTOM_SLACK_PX;
    const pin = () => {
      if (!pinned || touching) return;
      scroller.scrollTop = scroller.scrollHeight;
      ownTop = scroller.scrollTop;
    };
    const onScroll = () => {
      const top = scroller.scrollTop;
      if (pinned && top >= ownTop - 1) {
        ownTop = top;
        return;
      }
      pinned = atEnd();
      if (pinned) ownTop = top;
    };
    // Text must not slide away under a finger that rests on it; it catches up when let go.
    const onTouchStart = () => {
      touching = true;
    };
    const onTouchEnd = () => {
      touching = false;
      pin();
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY < 0) pinned = false;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchend', onTouchEnd, { passive: true });
    scroller.addEventListener('touchcancel', onTouchEnd, { passive: true });
    scroller.addEventListener('wheel', onWheel, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(pin) : null;
    // The scroller too: a keyboard or a larger text size changes its height, not the text's.
    observer?.observe(content);
    observer?.observe(scroller);
    return () => {
      observer?.disconnect();
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('wheel', onWheel);
    };
  }, []);
}
