export * from './a11y/announcer';
export { type Listenable, useDisposable, useListenable } from './hooks';
export { HOME_ICON_NAMES, Icon, type IconName, type IconProps, loadScreenIcons } from './icons';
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
  type ShellModeItem,
} from './widgets/accessible_mode_shell';
export { BigActionButton, type BigActionButtonProps } from './widgets/big_action_button';
export {
  type ButtonLabelSize,
  type ButtonProps,
  type ButtonSize,
  type ButtonWeight,
  FilledButton,
  IconButton,
  type IconButtonProps,
  OutlinedButton,
  TonalButton,
} from './widgets/buttons';
export {
  ChoiceChip,
  ChoiceChipGroup,
  type ChoiceChipGroupProps,
  type ChoiceChipProps,
  type ChoiceOption,
} from './widgets/choice_chip';
export { ConfirmDialog, type ConfirmDialogProps } from './widgets/confirm_dialog';
export { Divider, type DividerProps } from './widgets/divider';
export {
  SNACK_BAR_DURATION_MS,
  SnackBarController,
  SnackBarHost,
  type SnackBarHostProps,
  type SnackBarMessage,
} from './widgets/snack_bar';
export { SwitchRow, type SwitchRowProps } from './widgets/switch_row';
export { TextField, type TextFieldProps, type TextFieldSize } from './widgets/text_field';
export { TopBar, type TopBarProps } from './widgets/top_bar';
export { VisuallyHidden, type VisuallyHiddenProps } from './widgets/visually_hidden';
