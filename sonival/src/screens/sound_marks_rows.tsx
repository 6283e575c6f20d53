import { useServices } from 'core_app';
import { useLocalizations } from 'core_l10n';
import { OutlinedButton, useDisposable, useListenable } from 'core_ui';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { type SoundMarksRow, SoundMarksRowsController } from './sound_marks_rows_controller';
import './sound_marks_rows.css';

/**
 * The settings' rows of sounds marked "Not this sound", one per group or own sound, each with
 * "Forget these"; nothing while there are none. Says when the phone cannot keep them.
 */
export function SoundMarksRows() {
  const services = useServices();
  const l10n = useLocalizations();
  const state = useDisposable(() => new SoundMarksRowsController(services));
  useListenable(state);
  useEffect(() => state.start(), [state]);
  const said = useRef<HTMLParagraphElement>(null);
  const rows = state.rows(l10n);

  // The row and its button are gone: the focus goes to the line that says what happened.
  const focusSaid = useRef(false);
  const forget = (row: SoundMarksRow) => {
    focusSaid.current = true;
    void state.forget(row);
  };
  const outcome = state.forgetFailed
    ? l10n.soundMarksForgetFailed
    : state.forgotten !== null
      ? l10n.soundMarksForgotten(state.forgotten)
      : '';
  useLayoutEffect(() => {
    if (!focusSaid.current || outcome === '') return;
    focusSaid.current = false;
    said.current?.focus({ preventScroll: true });
  });

  return (
    <section
      class="sound-marks"
      aria-labelledby="sound-marks-heading"
      hidden={rows.length === 0 && state.kept && outcome === ''}
    >
      <h2 id="sound-marks-heading" class="sound-marks__heading">
        {l10n.soundMarksHeading}
      </h2>
      {state.kept ? null : <p class="sound-marks__note">{l10n.soundMarksNotKept}</p>}
      {rows.length > 0 ? (
        <ul class="sound-marks__list">
          {rows.map((row) => (
            <li key={row.key} class="sound-marks__row">
              <span class="sound-marks__text">{row.text}</span>
              <OutlinedButton
                class="sound-marks__forget"
                label={l10n.soundMarksForget}
                ariaLabel={l10n.soundMarksForgetName(row.label)}
                onClick={() => forget(row)}
              />
            </li>
          ))}
        </ul>
      ) : null}
      <p ref={said} class="sound-marks__said" role="status" tabIndex={-1}>
        {outcome}
      </p>
    </section>
  );
}
