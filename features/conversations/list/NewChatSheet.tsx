import { View } from 'react-native';

import { useT } from '../../../i18n/i18nContext';
import { ActionItem, ChannelIcon, GroupIcon, Overlay } from '../../../ui';

export type NewChatSheetProps = {
  onClose: () => void;
  onContacts: () => void;
  onNewGroup: () => void;
  onNewChannel: () => void;
};

/** The chat list's sheet for reaching the contacts or starting a group or a channel; every item closes it first. */
export function NewChatSheet({ onClose, onContacts, onNewGroup, onNewChannel }: NewChatSheetProps) {
  const t = useT();
  const then = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <Overlay label={t('home.newChat')} placement="bottom" onClose={onClose}>
      <View>
        <ActionItem title={t('home.contacts')} icon={<GroupIcon />} onPress={then(onContacts)} />
        <ActionItem title={t('sidebar.newGroup')} icon={<GroupIcon />} onPress={then(onNewGroup)} />
        <ActionItem title={t('sidebar.newChannel')} icon={<ChannelIcon />} onPress={then(onNewChannel)} />
      </View>
    </Overlay>
  );
}
