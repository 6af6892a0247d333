/*
 * Wraps the back icon in an icon button, with a spoken label from the caller or from the current
 * language.
 */
import { useT } from '../i18n/i18nContext';
import { BackIcon } from './icons/BackIcon';
import { IconButton } from './IconButton';
import { useTheme } from './useTheme';

export type BackButtonProps = {
  onPress: () => void;
  /** Spoken label; the dictionary's "Back" when none is given. */
  label?: string;
};

export function BackButton({ onPress, label }: BackButtonProps) {
  const theme = useTheme();
  const t = useT();
  // Only a missing label falls back to the dictionary; an empty string would be kept.
  return (
    <IconButton label={label ?? t('action.back')} onPress={onPress}>
      <BackIcon color={theme.textSecondary} />
    </IconButton>
  );
}
