import { useListenable } from 'core_ui';
import type { NameAlert } from '../captions/name_alert';
import './name_flash.css';

/** The caption screen's edge while a name was just heard; drawn over, never in the way of, the text. */
export function NameFlash({ alert }: { alert: NameAlert }) {
  useListenable(alert);
  return alert.flashing ? <div class="name-flash" aria-hidden="true" /> : null;
}
