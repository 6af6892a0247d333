/*
 * Holds withChanges to the result of Object.assign, the merge it stands in for: equal values, the
 * same keys in the same order, a new state object, and each field passed on by reference.
 */
import { aConversation, aMe, CONVERSATION_ID } from '../../testing/builders';
import { IdMap } from './maps';
import { initialChatState, withChanges } from './store';
import type { ChatState } from './types';

describe('withChanges', () => {
  const state: ChatState = { ...initialChatState(), auth: 'signedIn', me: aMe(), activeId: CONVERSATION_ID };

  it.each<{ name: string; changes: Partial<ChatState> }>([
    { name: 'no field', changes: {} },
    { name: 'a map', changes: { conversations: IdMap.of([[CONVERSATION_ID, aConversation()]]) } },
    { name: 'fields set to null and false', changes: { me: null, activeId: null, auth: 'signedOut', callsEnabled: false } },
  ])('makes the state the store merge would make, given $name', ({ changes }) => {
    const merged = withChanges(state, changes);
    expect(merged).toEqual(Object.assign({}, state, changes));
    expect(Object.keys(merged)).toEqual(Object.keys(state));
    expect(merged).not.toBe(state);
    for (const key of Object.keys(state) as (keyof ChatState)[]) {
      // Identity is checked because toEqual would also accept a copied map, and `in` counts null
      // and false as given changes.
      expect(merged[key]).toBe(key in changes ? changes[key] : state[key]);
    }
  });
});
