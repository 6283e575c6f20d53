import { Icon, useNavigator } from 'core_ui';
import type { SettingsLink } from '../settings_links';
import './settings_link_row.css';

/** A row that opens one of the edition's own screens: the title names it, the subtitle describes it. */
export function SettingsLinkRow({ link }: { link: SettingsLink }) {
  const navigator = useNavigator();
  const subtitleId = `settings-link-${link.key}-subtitle`;
  return (
    <button
      type="button"
      class="settings-link-row"
      aria-describedby={link.subtitle ? subtitleId : undefined}
      onClick={() => void navigator.push(link.open())}
    >
      <Icon name={link.icon} />
      <span class="settings-link-row__text">
        <span class="settings-link-row__title">{link.title}</span>
        {link.subtitle ? (
          <span id={subtitleId} class="settings-link-row__subtitle">
            {link.subtitle}
          </span>
        ) : null}
      </span>
      <Icon name="chevron_right" />
    </button>
  );
}
