import {
  ChangeNotifier,
  type MySound,
  type MySoundsStore,
  type MySoundsStoreOpener,
} from 'core_platform';

/** The list of the user's own sounds: read again whenever the store changes. */
export class MySoundsController extends ChangeNotifier {
  /** Null until the store has answered. */
  sounds: readonly MySound[] | null = null;
  /** The store once opened: the screen that changes a sound writes to the same one. */
  store: MySoundsStore | null = null;
  readFailed = false;
  /** A switch whose change could not be stored: it is shown as it is stored. */
  switchFailed = false;
  private readonly lifetime = new AbortController();
  private unwatch: (() => void) | null = null;
  /** Bumped by every read, so that only the latest answer is shown. */
  private reads = 0;

  constructor(private readonly opener: MySoundsStoreOpener) {
    super();
  }

  get mounted(): boolean {
    return !this.lifetime.signal.aborted;
  }

  /** False when the device would not store the sounds: they last for this run only. */
  get kept(): boolean {
    return this.store?.persistent ?? true;
  }

  async load(): Promise<void> {
    const read = ++this.reads;
    try {
      if (!this.store) {
        const store = await this.opener.open();
        if (!this.mounted) return;
        this.store = store;
        this.unwatch = store.addListener(() => void this.load());
      }
      const sounds = await this.store.list();
      if (!this.mounted || read !== this.reads) return;
      this.sounds = sounds;
      this.readFailed = false;
    } catch {
      if (!this.mounted || read !== this.reads) return;
      this.sounds ??= [];
      this.readFailed = true;
    }
    this.notifyListeners();
  }

  /** Switches one sound on or off; the list follows from the store's change. */
  async setEnabled(sound: MySound, enabled: boolean): Promise<void> {
    const store = this.store;
    if (!store || sound.enabled === enabled) return;
    try {
      await store.save({ ...sound, enabled });
      this.switchFailed = false;
    } catch {
      if (!this.mounted) return;
      this.switchFailed = true;
    }
    this.notifyListeners();
  }

  dispose(): void {
    this.lifetime.abort();
    this.unwatch?.();
  }
}
