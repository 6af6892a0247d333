/*
 * Holds the four tabs of the home screen and decides which panes exist and which one shows. A
 * tab's pane is built when the tab is first selected and then stays mounted, so its search text
 * and scroll state survive a switch. Each tab change goes through `select`, whether it comes from
 * the tab bar, the chat list or the back button. The call history and the seen stamp live here
 * too, because the badges and the first load need them outside the calls pane.
 */
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useChat, useMeId } from '../../../app/chat';
import { SettingsTab } from '../../../app/homeTabs';
import type { ScreenProps } from '../../../app/navigation/routes';
import { homeBadges } from '../../../core/rules/homeLists';
import type { HomeTab } from '../../../core/rules/homeLists';
import { useTheme } from '../../../ui';
import { ChatListScreen } from '../list/ChatListScreen';
import { CallsPane } from './CallsPane';
import { useCallsSeen } from './callsSeen';
import { Contacts } from './Contacts';
import { TabBar } from './TabBar';
import { useCallHistory } from './useCallHistory';

/** A pane that stays mounted while hidden, keeping its state, out of sight and of accessibility. */
function Pane({ shown, children }: { shown: boolean; children: React.ReactNode }) {
  // The two accessibility props do the same job on different platforms: the first is for iOS, the
  // second for Android.
  return (
    <View
      style={shown ? styles.pane : styles.hidden}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

export function HomeScreen({ navigation }: ScreenProps<'ChatList'>) {
  const theme = useTheme();
  const focused = useIsFocused();
  const meId = useMeId() ?? '';
  const conversations = useChat((state) => state.conversations);
  const messages = useChat((state) => state.messages);
  const [tab, setTab] = useState<HomeTab>('chats');
  const [mounted, setMounted] = useState<ReadonlySet<HomeTab>>(() => new Set(['chats']));
  const { history, state } = useCallHistory(meId);
  // A selected calls tab is not enough: with a chat opened on top the screen loses focus, and
  // calls arriving then must stay unseen.
  const callsSeenAt = useCallsSeen(meId, tab === 'calls' && focused, [conversations, messages]);
  const badges = useMemo(
    () => homeBadges(conversations, messages, meId, callsSeenAt),
    [conversations, messages, meId, callsSeenAt],
  );
  const tabBadges = useMemo(() => ({ chats: badges.chats, calls: badges.calls }), [badges]);

  // Only `select` changes the tab and the mounted set, so these copies stay true; the back
  // handler reads the tab through its copy (see below).
  const mountedRef = useRef(mounted);
  const tabRef = useRef(tab);
  const select = useCallback(
    (next: HomeTab) => {
      // Written before the state, so a back press that comes ahead of the redraw already sees the
      // new tab.
      tabRef.current = next;
      setTab(next);
      if (mountedRef.current.has(next)) return;
      // React redraws only for a new object, so the set is copied, not changed. First choosing
      // calls turns {chats} into {chats, calls} and loads the first page; choosing it again
      // returns above.
      const grown = new Set(mountedRef.current).add(next);
      mountedRef.current = grown;
      setMounted(grown);
      if (next === 'calls') void history.loadMore();
    },
    [history],
  );
  const showContacts = useCallback(() => select('contacts'), [select]);
  const openChat = useCallback((id: string) => navigation.navigate('Chat', { id }), [navigation]);

  // Registered once per focus, reading the tab through a ref: registering again on every tab
  // change would put this handler in front of an open sheet's or dialog's.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        // False passes the press on to earlier handlers and then the system, which leaves the app;
        // true ends it here.
        if (tabRef.current === 'chats') return false;
        select('chats');
        return true;
      });
      // Runs when the screen loses focus, so a press inside an opened chat does not switch tabs
      // underneath it.
      return () => subscription.remove();
    }, [select]),
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.surface }]}>
      <View style={styles.panes}>
        <Pane shown={tab === 'chats'}>
          <ChatListScreen navigation={navigation} onContacts={showContacts} />
        </Pane>
        {mounted.has('contacts') && (
          <Pane shown={tab === 'contacts'}>
            <Contacts navigation={navigation} />
          </Pane>
        )}
        {mounted.has('calls') && (
          <Pane shown={tab === 'calls'}>
            <CallsPane meId={meId} history={history} state={state} onOpen={openChat} />
          </Pane>
        )}
        {mounted.has('settings') && (
          <Pane shown={tab === 'settings'}>
            <SettingsTab navigation={navigation} />
          </Pane>
        )}
      </View>
      <TabBar selected={tab} badges={tabBadges} onSelect={select} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  panes: { flex: 1 },
  pane: { flex: 1 },
  hidden: { display: 'none' },
});
