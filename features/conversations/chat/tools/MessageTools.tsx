// The bottom sheet of actions for one delivered message. It carries out editing, forwarding and
// deleting itself; selecting, replying and pinning go back to the chat screen. The message is
// the record as it stood when the sheet opened, the conversation the live record.
import { useCallback, useMemo, useRef, useState } from 'react';

import { chat, useChat, useMeId } from '../../../../app/chat';
import type { Conversation, Message } from '../../../../core/records';
import { reconcileMentions } from '../../../../core/rules/mentions';
import { useT } from '../../../../i18n/i18nContext';
import { DeleteConfirm } from './DeleteConfirm';
import { EditPane } from './EditPane';
import { ForwardTargets } from './ForwardTargets';
import { candidateTargets } from './forwardTargets';
import { requestIdFor } from './forwardIds';
import { newRequestId } from './requestId';
import { canSaveEdit, toolActions } from './toolActions';
import type { ToolAction } from './toolActions';
import { ToolSheet } from './ToolSheet';
import { ToolsActionList } from './ToolsActionList';
import { useSheetRunner } from './useSheetRunner';

/**
 * onClose may run before or after the callback for the chosen action, depending on the action, so
 * the parent must cope with both orders.
 */
export type MessageToolsProps = {
  conversation: Conversation;
  message: Message;
  onReply: (message: Message) => void;
  onSelect: (message: Message) => void;
  onPin: (message: Message) => void;
  onClose: () => void;
};

/**
 * The two delete modes carry the names of the delete scopes, so the mode is passed straight to
 * remove. Edit and forward are also names of tool actions.
 */
type Mode = 'actions' | 'edit' | 'forward' | 'me' | 'everyone';

const HEADINGS = { edit: 'message.edit', forward: 'message.forwardTo' } as const;

export function MessageTools({ conversation, message, onReply, onSelect, onPin, onClose }: MessageToolsProps) {
  const t = useT();
  const meId = useMeId() ?? '';
  const conversations = useChat((state) => state.conversations);
  const [mode, setMode] = useState<Mode>('actions');
  // The draft lives here and not in the pane, and starts from the message's text as the sheet
  // opened.
  const [editText, setEditText] = useState(message.text);
  const { busy, error, running, run } = useSheetRunner();
  // One id per target for the life of the sheet, so a repeated forward is recognised.
  const requestIds = useRef(new Map<string, string>());
  const { id } = conversation;

  // Targets are worked out only in forward mode, so store updates cost nothing in the other modes.
  const targets = useMemo(() => (mode === 'forward' ? candidateTargets(conversations) : []), [mode, conversations]);
  // The edit window is measured as the sheet first draws.
  const [drawnAt] = useState(Date.now);
  // drawnAt stays fixed, so the edit action does not vanish from an open sheet as time passes. The
  // conversation is live, though, so a changed role can still alter the list.
  const actions = toolActions(conversation, message, meId, drawnAt);

  // running is asked at the moment of the tap instead of relying on busy from the last render. A
  // dismissal during a request is dropped, which keeps the sheet there to show a failure.
  const closeUnlessRunning = useCallback(() => {
    if (!running()) onClose();
  }, [running, onClose]);

  const onAction = (action: ToolAction) => {
    switch (action) {
      case 'select':
        onSelect(message);
        onClose();
        break;
      case 'pin':
      case 'unpin':
        // Pinning closes the sheet before handing over, unlike select and reply, because onPin
        // leads on to another dialog that a later onClose could take down again.
        onClose();
        onPin(message);
        break;
      case 'reply':
        onReply(message);
        onClose();
        break;
      case 'deleteMe':
        setMode('me');
        break;
      case 'deleteEveryone':
        setMode('everyone');
        break;
      // What is left are the actions that share their name with a mode. The compiler rejects a new
      // action here unless it is also a Mode or gets its own case.
      default:
        setMode(action);
    }
  };

  const save = () =>
    run(() => chat.editMessage(id, message.seq, editText, reconcileMentions(message.text, editText, message.mentions)), onClose);
  const forward = useCallback(
    (target: Conversation) =>
      void run(() => {
        // The id is looked up by target. A second try at the same conversation sends the id of the
        // first, while another conversation gets a new one.
        const requestId = requestIdFor(requestIds.current, target.id, newRequestId);
        return chat.forwardMessages(id, [message.seq], [target.id], requestId);
      }, onClose),
    [run, id, message.seq, onClose],
  );
  const remove = (scope: 'me' | 'everyone') => run(() => chat.deleteMessages(id, [message.seq], scope), onClose);

  const heading = t(mode === 'edit' || mode === 'forward' ? HEADINGS[mode] : 'message.actions');
  let body;
  if (mode === 'edit') {
    body = (
      <EditPane text={editText} onChangeText={setEditText} canSave={canSaveEdit(message, editText)} busy={busy} onSave={save} />
    );
  } else if (mode === 'forward') {
    body = <ForwardTargets targets={targets} busy={busy} onForward={forward} />;
  } else if (mode === 'me' || mode === 'everyone') {
    const everyone = mode === 'everyone';
    body = (
      <DeleteConfirm
        question={t(everyone ? 'message.confirmEveryone' : 'message.confirmMe')}
        everyone={everyone}
        busy={busy}
        onConfirm={() => void remove(mode)}
      />
    );
  } else {
    body = <ToolsActionList actions={actions} onAction={onAction} />;
  }

  // Cancel receives the plain onClose and depends on busy to be disabled during a request, whereas
  // dismissing goes through the running check.
  return (
    <ToolSheet label={heading} heading={heading} error={error} busy={busy} onDismiss={closeUnlessRunning} onCancel={onClose}>
      {body}
    </ToolSheet>
  );
}
