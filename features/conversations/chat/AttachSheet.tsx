/*
 * Offers photos or files in a bottom sheet and hands the matching picker function to the parent
 * without running it. The parent decides when to call it and deals with its result.
 */
import type { PickResult } from '../../../app/attachments/pickers';
import { pickFiles, pickPhotos } from '../../../app/attachments/pickers';
import { useT } from '../../../i18n/i18nContext';
import { ActionItem, FileIcon, Overlay, PhotoIcon, useTheme } from '../../../ui';

export type Picker = () => Promise<PickResult>;

export type AttachSheetProps = {
  /**
   * Goes to the overlay alone. Choosing an item calls just onPick, so closing the sheet after a
   * choice is left to the parent.
   */
  onClose: () => void;
  /** Receives the chosen picker operation. */
  onPick: (picker: Picker) => void;
};

/** The two ways of sending an attachment. */
export function AttachSheet({ onClose, onPick }: AttachSheetProps) {
  const theme = useTheme();
  const t = useT();
  return (
    <Overlay label={t('composer.attach')} placement="bottom" onClose={onClose}>
      <ActionItem
        title={t('attach.title.photo')}
        icon={<PhotoIcon color={theme.textSecondary} />}
        onPress={() => onPick(pickPhotos)}
      />
      <ActionItem
        title={t('attach.title.file')}
        icon={<FileIcon color={theme.textSecondary} />}
        onPress={() => onPick(pickFiles)}
      />
    </Overlay>
  );
}
