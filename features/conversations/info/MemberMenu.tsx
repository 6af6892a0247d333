/*
 * Renders a bottom sheet with the member's row, a profile item and those role and removal items
 * that `actions` allows. It holds no state and calls no server itself: each press closes the sheet
 * and then passes the choice to the parent's callback.
 */
import { View } from 'react-native';

import type { Conversation, PublicUser } from '../../../core/records';
import { useT } from '../../../i18n/i18nContext';
import { ActionItem, Overlay, UserRow } from '../../../ui';
import type { MemberActions } from './rights';

export type MemberMenuProps = {
  conversation: Pick<Conversation, 'type'>;
  /** The member as the store knows them now. */
  shown: PublicUser;
  actions: MemberActions;
  onClose: () => void;
  onProfile: () => void;
  /**
   * Receives the role the member should get, not the one they have: promoting passes 'admin',
   * demoting 'member'.
   */
  onRole: (role: 'admin' | 'member') => void;
  onRemove: () => void;
};

/** The sheet of what a manager may do to one member; every item closes it first. */
export function MemberMenu({ conversation, shown, actions, onClose, onProfile, onRole, onRemove }: MemberMenuProps) {
  const t = useT();
  // Closing comes first so that the action has the last word on the parent's state, for instance
  // when `onRemove` opens a confirmation.
  const then = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <Overlay label={t('member.menu', { name: shown.displayName })} placement="bottom" onClose={onClose}>
      <View>
        <UserRow user={shown} />
        <ActionItem title={t('profile.title')} onPress={then(onProfile)} />
        {actions.promote && <ActionItem title={t('member.promote')} onPress={then(() => onRole('admin'))} />}
        {actions.demote && <ActionItem title={t('member.demote')} onPress={then(() => onRole('member'))} />}
        {actions.remove && (
          <ActionItem
            danger
            title={t(conversation.type === 'channel' ? 'member.remove.channel' : 'member.remove.group')}
            onPress={then(onRemove)}
          />
        )}
      </View>
    </Overlay>
  );
}
