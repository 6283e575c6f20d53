import type { ScreenBuilder } from 'core_ui';
import type { ModeAction } from './app_config';

/** An action that opens a fresh screen and completes when the user has closed it again. */
export function openScreenAction(builder: ScreenBuilder): ModeAction {
  return (ctx) => ctx.openScreen(builder());
}
