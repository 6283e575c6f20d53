import type { ComponentChildren } from 'preact';
import { IconButton } from './buttons';
import { cx } from './class_names';
import './top_bar.css';

/** The back control needs its spoken label ("Back" / "Zurück") whenever it is shown. */
type BackControl =
  { onBack: () => void; backLabel: string } | { onBack?: null | undefined; backLabel?: undefined };

type TopBarProps = BackControl & {
  /** The screen's title, exposed as its heading. */
  title: string;
  /** Trailing controls, usually `IconButton`s. */
  actions?: ComponentChildren;
  /** For `aria-labelledby` of the screen. */
  titleId?: string;
  class?: string;
};

/** A screen's top bar: back control, the title as the page heading, trailing actions. */
export function TopBar({
  title,
  actions,
  titleId,
  class: className,
  onBack,
  backLabel,
}: TopBarProps) {
  return (
    <header class={cx('ui-top-bar', className)}>
      {onBack ? <IconButton icon="arrow_back" label={backLabel} onClick={onBack} /> : null}
      <h1 id={titleId} class="ui-top-bar__title">
        {title}
      </h1>
      {actions ? <div class="ui-top-bar__actions">{actions}</div> : null}
    </header>
  );
}
