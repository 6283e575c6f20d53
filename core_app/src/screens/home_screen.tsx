import { useLocalizations } from 'core_l10n';
import { BigActionButton, pt, useNavigator } from 'core_ui';
import { useState } from 'preact/hooks';
import type { AppConfig } from '../app_config';
import type { ModeActionContext } from '../mode_action';
import { ServicesScope } from '../services_scope';

/** The home screen: one mode at a time, with its big action. */
export function AssistiveHomeScreen({ config }: { config: AppConfig }) {
  const services = ServicesScope.of();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const modes = config.buildModes(l10n);
  const [index, setIndex] = useState(0);
  const [busy, setBusy] = useState(false);
  const mode = modes[Math.min(index, modes.length - 1)];
  if (!mode) return null;

  const ctx: ModeActionContext = {
    openScreen: (screen) => navigator.push(screen),
    speak: (text) => services.announcer.speakContent(text, { interrupt: true }),
    announceNav: (text) =>
      services.announcer.announceNavigation(
        text,
        services.platform.accessibility.screenReaderActive,
        services.platform.accessibility,
      ),
    listenOnce: async (prompt) => {
      await services.announcer.speakContent(prompt, { interrupt: true });
      return services.stt.listenOnce(services.localeController.language);
    },
  };

  const run = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await mode.action(ctx);
    } finally {
      setBusy(false);
    }
  };

  return (
    <main style={{ padding: pt(16), display: 'flex', flexDirection: 'column', gap: pt(16) }}>
      <h1 style={{ fontSize: pt(28), fontWeight: 800, margin: 0 }}>{config.title}</h1>
      <h2 style={{ fontSize: pt(34), fontWeight: 800, margin: 0 }}>{mode.item.title}</h2>
      <p style={{ fontSize: pt(22), margin: 0 }}>{mode.item.description}</p>
      <BigActionButton
        label={mode.item.shortLabel}
        icon={mode.item.icon}
        hint={mode.item.description}
        class="home-mode-action"
        filled
        compact={false}
        onPressed={() => void run()}
      />
      <div style={{ display: 'flex', gap: pt(12) }}>
        <BigActionButton
          label={l10n.shellBack}
          icon="chevron_left"
          filled={false}
          compact
          onPressed={() => setIndex((index - 1 + modes.length) % modes.length)}
        />
        <BigActionButton
          label={l10n.shellNext}
          icon="chevron_right"
          filled={false}
          compact
          onPressed={() => setIndex((index + 1) % modes.length)}
        />
      </div>
    </main>
  );
}
