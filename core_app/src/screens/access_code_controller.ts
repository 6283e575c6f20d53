import { ChangeNotifier } from 'core_platform';
import type { SecretStore } from '../secure_store';

/** The secret store's name for the cloud service's access code. */
const NIM_API_KEY_NAME = 'nim_api_key';

/**
 * The access code being typed, and whether one is stored. The stored code itself is never held
 * here: the store's answer is turned into a yes or no at once.
 */
export class ApiKeyController extends ChangeNotifier {
  code = '';
  /** Aborted when the screen closes: what arrives later is dropped. */
  private readonly lifetime = new AbortController();
  #codeStored = false;
  private asked = false;

  constructor(private readonly store: SecretStore) {
    super();
  }

  get codeStored(): boolean {
    return this.#codeStored;
  }

  setCode(code: string): void {
    this.code = code;
    this.notifyListeners();
  }

  /** Asks the store once; a store that cannot be read counts as holding no code. */
  async askOnce(): Promise<void> {
    if (this.asked) return;
    this.asked = true;
    let stored: boolean;
    try {
      const answer = await this.store.read(NIM_API_KEY_NAME);
      stored = typeof answer === 'string' && answer !== '';
    } catch {
      return;
    }
    // A save may have answered the question already, and must not be undone by an older read.
    if (this.lifetime.signal.aborted || this.#codeStored) return;
    this.#codeStored = stored;
    this.notifyListeners();
  }

  /**
   * 'saved' when a code was stored, 'failed' when it could not be; 'nothing' for a blank field
   * or once the tile has left the screen, when nothing is to be said.
   */
  async save(): Promise<'saved' | 'failed' | 'nothing'> {
    const code = this.code.trim();
    if (code === '') return 'nothing';
    try {
      await this.store.write(NIM_API_KEY_NAME, code);
    } catch {
      // The field keeps what was typed, so the user can try again.
      return this.lifetime.signal.aborted ? 'nothing' : 'failed';
    }
    if (this.lifetime.signal.aborted) return 'nothing';
    this.#codeStored = true;
    this.code = '';
    this.notifyListeners();
    return 'saved';
  }

  dispose(): void {
    this.lifetime.abort();
  }
}
