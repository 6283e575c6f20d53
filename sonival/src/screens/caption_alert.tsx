import { useLocalizations } from 'core_l10n';
import { FilledButton, useListenable } from 'core_ui';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { CaptionSounds } from '../audio/caption_sounds';
import { alertView } from './sound_alert_screen';
import './caption_alert.css';

/**
 * The sound alert over a caption screen: the same flashing view, drawn on top while the captions
 * go on underneath, so that "Got it" finds them as they are. Also says, once, when the browser
 * let only the captions listen.
 */
export function CaptionAlert({ sounds }: { sounds: CaptionSounds }) {
  const l10n = useLocalizations();
  useListenable(sounds);
  const alerts = sounds.alerts;
  const group = alerts?.currentAlert.group ?? alerts?.currentSound ?? null;
  const root = useRef<HTMLDivElement>(null);
  const headline = useRef<HTMLHeadingElement>(null);

  // The pulse repaints one custom property, not the component, on every frame.
  useLayoutEffect(() => {
    const pulse = sounds.signals?.pulse;
    if (!alerts || group === null || !pulse) return;
    const paint = () => root.current?.style.setProperty('--pulse', String(pulse.value));
    paint();
    return pulse.addListener(paint);
  }, [alerts, sounds, group]);

  useLayoutEffect(() => {
    if (group !== null) headline.current?.focus({ preventScroll: true });
  }, [group]);

  if (alerts && group !== null) {
    return (
      <div ref={root} class="sound-alert caption-alert">
        {alertView(alerts, l10n, group, headline)}
      </div>
    );
  }
  const lost = sounds.microphoneLost;
  if (lost !== null) {
    // Neither the captions nor the sounds are heard: said where the user looks, with the tap.
    return (
      <p class="caption-alert__lost" role="status">
        <FilledButton
          fullWidth
          size="large"
          labelSize="large"
          label={
            lost === 'taken' ? l10n.soundAlertMicrophoneTaken : l10n.soundAlertMicrophoneSilent
          }
          onClick={() => sounds.listenAgain()}
        />
      </p>
    );
  }
  return sounds.paused ? <p class="caption-alert__paused">{l10n.captionSoundsPaused}</p> : null;
}
