// The UI kit's public entry: screens import theme, preferences, widgets and icons from here.
export { DARK_THEME, LIGHT_THEME, type Theme } from './palettes';
export { AVATAR_GRADIENTS, NAME_COLORS, nameColor, paletteIndex } from './personColors';
export { themeFor, useTheme } from './useTheme';
export {
  DEFAULT_PREFERENCES,
  MESSAGE_SIZES,
  loadPreferences,
  messageLineHeight,
  parsePreferences,
  setPreferences,
  usePreferences,
  type Appearance,
  type MessageSize,
  type Preferences,
} from './preferences';
export { USE_NATIVE_DRIVER } from './animation';

export { Button, type ButtonProps } from './Button';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { BackButton, type BackButtonProps } from './BackButton';
export { IconButton, type IconButtonProps } from './IconButton';
export { Logo, type LogoProps } from './Logo';
export * from './icons';

export { Overlay, type OverlayProps } from './Overlay';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { KeyboardRoot } from './KeyboardRoot';
export { KeyboardAvoider, type KeyboardAvoiderProps } from './KeyboardAvoider';
export { KeyboardScroll, type KeyboardScrollProps } from './KeyboardScroll';

export { Avatar, type AvatarProps } from './Avatar';
export { avatarInitial } from './avatarInitial';
export { Field, type FieldProps } from './Field';
export { ActionItem, type ActionItemProps } from './ActionItem';
export { ListCaption } from './ListCaption';
export { ListNote, type ListNoteProps } from './ListNote';
export { SearchField, type SearchFieldProps } from './SearchField';
export { UserRow, type UserRowProps } from './UserRow';
export { useLeaveWhenGone, type LeavingNavigation } from './useLeaveWhenGone';
