import { FilledButton } from 'core_ui';
import { useEffect } from 'preact/hooks';
import type { ListeningController } from './listening_controller';
import { ModeSosRow } from './mode_sos';

/** The large start/stop button at the foot of a screen that writes down speech. */
export function ListenToggle({
  state,
  startLabel,
  stopLabel,
}: {
  state: ListeningController;
  startLabel: string;
  stopLabel: string;
}) {
  const listening = state.listening;
  // Asked when the screen opens, so that a browser without a recogniser is named at once.
  useEffect(() => {
    void state.checkRecognizer();
  }, [state]);
  return (
    <div class="mode-screen__footer">
      <ModeSosRow>
        <FilledButton
          fullWidth
          size="large"
          labelSize="large"
          weight="black"
          icon={listening ? 'stop' : 'mic'}
          label={listening ? stopLabel : startLabel}
          onClick={() => {
            // A failure to stop leaves the button as it is; there is nothing to tell the user.
            (listening ? state.stop() : state.start()).catch(() => {});
          }}
        />
      </ModeSosRow>
    </div>
  );
}
