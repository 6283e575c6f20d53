import type { ChangeNotifier } from '../change_notifier';

export type TextDirection = 'ltr' | 'rtl';

export interface Accessibility extends ChangeNotifier {
  /** Whether the user said a screen reader is in use (the web cannot detect one). */
  readonly screenReaderActive: boolean;
  setScreenReaderActive(active: boolean): Promise<void>;
  /** One live announcement, through the permanent live region. */
  announce(text: string, direction: TextDirection): Promise<void>;
}
