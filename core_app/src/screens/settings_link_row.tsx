import { Icon, useNavigator } from 'core_ui';
import type { SettingsLink } from '../settings_links';
import './settings_link_row.css';

/**
 * A row that opens one of the edition's own screens. The button holds the title alone, so that
 * its name is its visible words; the subtitle below describes it.
 */
export function SettingsLinkRow({ link }: { link: SettingsLink }) {
  const navigator = useNavigator();
  const subtitleId = `settings-link-${link.key}-subtitle`;
  return (
    <div class="settings-link-row">
      <button
        type="button"
        class="settings-link-row__button"
        aria-describedby={link.subtitle ? subtitleId : undefined}
        onClick={() => void navigator.push(link.open())}
      >
        <Icon name={link.icon} />
        <span class="settings-link-row__title">{link.title}</span>
        <Icon name="chevron_right" />
      </button>
      {link.subtitle ? (
        <p id={subtitleId} class="settings-link-row__subtitle">
          {link.subtitle}
        </p>
      ) : null}
    </div>
  );
}
