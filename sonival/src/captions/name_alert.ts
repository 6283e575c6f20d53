import type { AppServices } from 'core_app';
import { lookupAppLocalizations } from 'core_l10n';
import { ChangeNotifier } from 'core_platform';
import { LineNameWatch, NameMatcher } from './name_match';

/**
 * Off, on, off, on … in ms, played once: two quick taps and a long one. Unlike every sound
 * alert's pattern it does not repeat, and none of those begins with two short pulses this close.
 */
export const NAME_PATTERN: readonly number[] = Object.freeze([0, 120, 90, 120, 90, 450]);
/** How long the caption screen's edge shows that a name was heard. */
export const NAME_FLASH_MS = 2_000;

/**
 * Watches the recognised words for the user's names: the first piece of a line that holds one
 * vibrates, flashes the screen's edge and is announced; the line is marked when it is final.
 * Owns the flash's timer; `dispose` ends it.
 */
export class NameAlert extends ChangeNotifier {
  #flashing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private matcher: { names: readonly string[]; matcher: NameMatcher } | null = null;
  private readonly watch = new LineNameWatch(() => this.currentMatcher());
  private disposed = false;

  constructor(
    private readonly services: () => AppServices,
    /** A sound alert is shown: its vibration goes on, since a new pattern would replace it. */
    private readonly soundAlertShown: () => boolean = () => false,
  ) {
    super();
  }

  /** True while the edge flashes. */
  get flashing(): boolean {
    return this.#flashing;
  }

  /**
   * A piece of the current line, partial or final. For a final line: the mark it carries, or
   * undefined when it held no name.
   */
  see(text: string, isFinal: boolean): string | undefined {
    if (this.disposed) return undefined;
    const { alert, named } = this.watch.see(text, isFinal);
    if (alert) this.fire();
    return named && isFinal ? this.l10n.nameHeard : undefined;
  }

  /** Listening stopped mid-line: the next line is a new one. */
  lineDropped(): void {
    this.watch.reset();
  }

  dispose(): void {
    this.disposed = true;
    this.endFlash();
  }

  private get l10n() {
    return lookupAppLocalizations(this.services().localeController.language.code);
  }

  /** Made again only when the names change: most lines are checked against the same list. */
  private currentMatcher(): NameMatcher {
    const names = this.services().namesToHear.items;
    if (this.matcher?.names !== names) this.matcher = { names, matcher: new NameMatcher(names) };
    return this.matcher.matcher;
  }

  private fire(): void {
    const { platform } = this.services();
    if (!this.soundAlertShown()) platform.vibration.vibratePattern(NAME_PATTERN, -1);
    // For a screen reader; the live region is silent otherwise, so nothing reaches the microphone.
    platform.accessibility.announce(this.l10n.nameHeard, 'ltr').catch(() => {});
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.endFlash(), NAME_FLASH_MS);
    if (!this.#flashing) {
      this.#flashing = true;
      this.notifyListeners();
    }
  }

  private endFlash(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (!this.#flashing) return;
    this.#flashing = false;
    if (!this.disposed) this.notifyListeners();
  }
}
