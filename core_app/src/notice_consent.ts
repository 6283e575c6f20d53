import {
  ChangeNotifier,
  type NoticePermission,
  type PreferencesStore,
  type SystemNotices,
} from 'core_platform';

/** The user's "no" to notices (refused or dismissed prompt): kept, so they are never asked again. */
export const NOTICES_REFUSED_KEY = 'alert_notices_refused_v1';

/**
 * Whether the sound alert still has to ask for notices, and the asking itself: one sentence on
 * screen, then the browser's prompt. Asked at most once; listening never waits for it.
 */
export class NoticeConsent extends ChangeNotifier {
  /** Asked in this run already: the sentence is not shown again while the answer is pending. */
  private asked = false;

  constructor(
    private readonly notices: SystemNotices,
    private readonly prefs: PreferencesStore,
  ) {
    super();
  }

  /** The sentence and the prompt are still to come. */
  get due(): boolean {
    return (
      !this.asked &&
      this.notices.available &&
      this.notices.permission() === 'undecided' &&
      this.prefs.getString(NOTICES_REFUSED_KEY) === null
    );
  }

  /** The user's tap on the sentence's button: the browser's prompt, from inside that tap. */
  async ask(): Promise<NoticePermission> {
    if (!this.due) return this.notices.permission();
    this.asked = true;
    this.notifyListeners();
    const answer = await this.notices.requestPermission();
    if (answer !== 'granted') {
      // Not kept on a device without storage: asked again next run, which is no harm.
      await this.prefs.setString(NOTICES_REFUSED_KEY, answer).catch(() => {});
    }
    return answer;
  }
}
