import { useServices } from 'core_app';
import { useLocalizations } from 'core_l10n';
import { OutlinedButton, useDisposable, useListenable } from 'core_ui';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import {
  type SoundMarksRow,
  SoundMarksRowsController,
  type SoundSnoozeRow,
} from './sound_marks_rows_controller';
import './sound_marks_rows.css';

/**
 * The settings' rows of sounds marked "Not this sound", one per group or own sound, each with
 * "Forget these", and of the sounds paused now, each with "Resume now"; nothing while there are
 * none. Says when the phone cannot keep them.
 */
export function SoundMarksRows() {
  const services = useServices();
  const l10n = useLocalizations();
  const state = useDisposable(() => new SoundMarksRowsController(services));
  useListenable(state);
  useEffect(() => state.start(), [state]);
  const said = useRef<HTMLParagraphElement>(null);
  const rows = state.rows(l10n);
  const paused = state.snoozeRows(l10n);

  // The row and its button are gone: the focus goes to the line that says what happened.
  const focusSaid = useRef<HTMLParagraphElement | null>(null);
  const saidPaused = useRef<HTMLParagraphElement>(null);
  const forget = (row: SoundMarksRow) => {
    focusSaid.current = said.current;
    void state.forget(row);
  };
  const resume = (row: SoundSnoozeRow) => {
    focusSaid.current = saidPaused.current;
    void state.resume(row);
  };
  const outcome = state.forgetFailed
    ? l10n.soundMarksForgetFailed
    : state.forgotten !== null
      ? l10n.soundMarksForgotten(state.forgotten)
      : '';
  const resumed = state.resumeFailed
    ? l10n.soundSnoozeResumeFailed
    : state.resumed !== null
      ? l10n.soundSnoozeResumed(state.resumed)
      : '';
  useLayoutEffect(() => {
    const line = focusSaid.current;
    if (!line || line.textContent === '') return;
    focusSaid.current = null;
    line.focus({ preventScroll: true });
  });

  return (
    <>
      <section
        class="sound-snoozes"
        aria-labelledby="sound-snoozes-heading"
        hidden={paused.length === 0 && resumed === ''}
      >
        <h2 id="sound-snoozes-heading" class="sound-marks__heading">
          {l10n.soundSnoozesHeading}
        </h2>
        {paused.length > 0 ? (
          <ul class="sound-marks__list">
            {paused.map((row) => (
              <li key={row.key} class="sound-marks__row">
                <span class="sound-snoozes__text">{row.text}</span>
                <OutlinedButton
                  class="sound-marks__resume"
                  label={l10n.soundSnoozeResume}
                  ariaLabel={l10n.soundSnoozeResumeName(row.label)}
                  onClick={() => resume(row)}
                />
              </li>
            ))}
          </ul>
        ) : null}
        <p ref={saidPaused} class="sound-marks__said" role="status" tabIndex={-1}>
          {resumed}
        </p>
      </section>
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
    </>
  );
}
