import { ChangeNotifier } from 'core_platform';

/** What start-up has to tell the user once, on the first screen: settings lost or not kept. */
export type StartupNotice = 'settingsReset' | 'settingsNotKept';

interface StartupFindings {
  /** False when the preferences live in memory for this run only. */
  readonly settingsKept: boolean;
  /** Some of the stored settings could not be read and took their defaults. */
  readonly settingsReset: boolean;
}

/** The notices start-up found, until the user has seen and dismissed them. */
export class StartupNotices extends ChangeNotifier {
  /** Whether changes to the settings outlive this run; stays as found when the notice goes. */
  readonly settingsKept: boolean;
  #pending: readonly StartupNotice[];

  constructor(findings: StartupFindings) {
    super();
    this.settingsKept = findings.settingsKept;
    const pending: StartupNotice[] = [];
    if (findings.settingsReset) pending.push('settingsReset');
    if (!findings.settingsKept) pending.push('settingsNotKept');
    this.#pending = pending;
  }

  get pending(): readonly StartupNotice[] {
    return this.#pending;
  }

  dismiss(): void {
    if (this.#pending.length === 0) return;
    this.#pending = [];
    this.notifyListeners();
  }
}
