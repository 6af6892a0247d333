/*
 * Lists the document types in an overlay and hands the pressed one to its parent. It holds no
 * state: the parent decides when the sheet is mounted, which type is marked and when it goes away.
 */
import { StyleSheet, View } from 'react-native';

import { IDENTITY_DOCUMENT_TYPES } from '../../../core/protocol';
import type { IdentityDocumentType } from '../../../core/protocol';
import { useT } from '../../../i18n/i18nContext';
import { ActionItem, CheckIcon, Overlay, useTheme } from '../../../ui';

export type DocumentTypeSheetProps = {
  chosen: IdentityDocumentType;
  /**
   * Pressing a type does not call `onClose`, so the handler has to close the sheet itself.
   * Pressing the type already chosen is reported too.
   */
  onChoose: (type: IdentityDocumentType) => void;
  onClose: () => void;
};

/** The bottom sheet of document types, in their fixed order, the chosen one marked. */
export function DocumentTypeSheet({ chosen, onChoose, onClose }: DocumentTypeSheetProps) {
  const theme = useTheme();
  const t = useT();
  return (
    <Overlay label={t('identity.type.label')} placement="bottom" onClose={onClose}>
      <View style={styles.list}>
        {IDENTITY_DOCUMENT_TYPES.map((type) => (
          <ActionItem
            key={type}
            title={t(`identity.type.${type}`)}
            selected={type === chosen}
            icon={type === chosen ? <CheckIcon color={theme.primaryText} /> : undefined}
            onPress={() => onChoose(type)}
          />
        ))}
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({ list: { paddingVertical: 8 } });
