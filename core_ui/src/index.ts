export * from './a11y/announcer';
export { useDisposable, useListenable } from './hooks';
export { HOME_ICON_NAMES, Icon, type IconName, loadScreenIcons } from './icons';
export * from './navigation';
export { pt, ptAtLeast } from './size';
export { FOCUS_HIGHLIGHT, type ThemeName } from './theme/app_theme';
export {
  argbToCss,
  COLOR_ROLES,
  type ColorRole,
  type ColorScheme,
  SEED_COLOR,
} from './theme/color_roles';
export { HIGH_CONTRAST_SCHEME } from './theme/high_contrast_scheme';
export { THEME_TRANSITION_MS, ThemeRoot, type ThemeRootProps } from './theme/theme_root';
export {
  AccessibleModeShell,
  type AccessibleModeShellProps,
  type ModeItem,
  type ModeMove,
  moveAndAnnounce,
  SosButton,
} from './widgets/accessible_mode_shell';
export { BigActionButton, type BigActionButtonProps } from './widgets/big_action_button';
export {
  type ButtonLabelSize,
  type ButtonSize,
  type ButtonWeight,
  FilledButton,
  IconButton,
  OutlinedButton,
  TonalButton,
} from './widgets/buttons';
export { ChoiceChipGroup } from './widgets/choice_chip';
export { ConfirmDialog } from './widgets/confirm_dialog';
export { Divider } from './widgets/divider';
export {
  SNACK_BAR_DURATION_MS,
  SnackBarController,
  SnackBarHost,
} from './widgets/snack_bar';
export { SwitchRow } from './widgets/switch_row';
export { TextField, type TextFieldSize } from './widgets/text_field';
export { TopBar } from './widgets/top_bar';
