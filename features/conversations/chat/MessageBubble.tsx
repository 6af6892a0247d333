// One text, image or file message of the list, delivered or pending. Memoised: the list keeps
// its callbacks stable, so a store change redraws only the bubbles whose inputs changed.
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chat } from '../../../app/chat';
import { pendingFailureKey } from '../../../core/engine/pendingFailure';
import type { Message } from '../../../core/records';
import { textSegments } from '../../../core/rules/mentions';
import { useT } from '../../../i18n/i18nContext';
import { isolate } from '../../../i18n/isolate';
import { Avatar, ErrorIcon, messageLineHeight, nameColor, usePreferences, useTheme } from '../../../ui';
import { AttachmentImage } from '../attachments/AttachmentImage';
import { FileAttachment } from '../attachments/FileAttachment';
import { imageBox } from '../attachments/imageLayout';
import type { ListEntry } from './buildRows';
import { isDelivered } from './buildRows';
import { bubbleAttachment, bubbleColors, bubblePreview, bubbleRadii, imageRadii, isFailed } from './bubbleModel';
import { detached } from './detached';
import { Meta } from './Meta';
import { ReplyQuote } from './ReplyQuote';
import { Tail } from './Tail';

/**
 * What the image viewer needs to open a picture. The file id is never null here, so a target can
 * only be built once the attachment has one.
 */
export type ImageTarget = { fileId: string; name: string; mime: string; size: number };

export type MessageBubbleProps = {
  conversationId: string;
  /**
   * Compared by identity in the memo check, so a changed message has to arrive as a new object.
   * One that is mutated in place would not be redrawn.
   */
  entry: ListEntry;
  own: boolean;
  /**
   * Passed on to the time and status line and used nowhere else in the bubble.
   */
  read: boolean;
  /**
   * Group flags split up the decoration. In a run of three messages from one person, the first
   * gets the wide gap of 8 and the sender's name, the other two get a gap of 3, and the last
   * carries the avatar and the tail.
   */
  groupStart: boolean;
  groupEnd: boolean;
  /**
   * Reserves the avatar column for messages of others even where no avatar is drawn, so all
   * bubbles of a group line up.
   */
  showSender: boolean;
  /**
   * Limits the bubble's width and is also the space that the picture's size is computed from.
   */
  maxWidth: number;
  onOpenImage: (target: ImageTarget) => void;
  onOpenProfile: (userId: string) => void;
  onActions: (message: Message) => void;
  onJump: (seq: number) => void;
};

/**
 * One shared array for entries without mentions. The element type never lets it stand in for a
 * list of any type.
 */
const EMPTY_MENTIONS: never[] = [];

export const MessageBubble = memo(function MessageBubble({
  conversationId,
  entry,
  own,
  read,
  groupStart,
  groupEnd,
  showSender,
  maxWidth,
  onOpenImage,
  onOpenProfile,
  onActions,
  onJump,
}: MessageBubbleProps) {
  const theme = useTheme();
  const t = useT();
  const { messageSize } = usePreferences();
  // Computed on mount and then kept, whatever happens to the entry. If a pending picture becomes
  // delivered while its bubble stays mounted, it keeps the preview it started with.
  const [preview] = useState(() => bubblePreview(entry));
  const delivered = isDelivered(entry);
  // Exactly one of outgoing and message is set for any entry. The code below tests these two for
  // null to reach the fields that only one kind has.
  const outgoing = isDelivered(entry) ? null : entry;
  const failed = outgoing !== null && isFailed(outgoing);
  const attachment = bubbleAttachment(entry);
  const colors = bubbleColors(theme, own);
  const radii = bubbleRadii(own, groupStart, groupEnd);
  const senderShown = showSender && !own && delivered;
  const hasText = entry.text !== '';
  // Only a bare picture gets the time laid over it. A failed one is excluded, because it needs the
  // body below for its failure text and the retry link.
  const imageOnly = attachment?.kind === 'image' && !hasText && !failed;
  const message = delivered ? entry : null;
  const deleted = message !== null && message.deletedAt !== null;
  const textStyle = { fontSize: messageSize, lineHeight: messageLineHeight(messageSize) };

  // The null check is for the type and for safety during changes: a pending entry is offered
  // neither the long press nor the "···" button that call this.
  const openActions = useCallback(() => {
    if (message !== null) onActions(message);
  }, [message, onActions]);
  const openProfile = useCallback(() => {
    if (message !== null) onOpenProfile(message.senderId);
  }, [message, onOpenProfile]);
  // Identified by the client's message id, so the engine can find the pending entry. The promise
  // goes to detached, since a press handler has nobody to await it.
  const retry = useCallback(
    () => detached(chat.retry(conversationId, entry.clientMsgId)),
    [conversationId, entry.clientMsgId],
  );
  // The attachment is worked out anew on every render, so it is broken up into plain values. The
  // memo below compares those by value and keeps its object as long as none of them changes, where
  // depending on the attachment itself could rebuild it each time.
  const fileId = attachment?.fileId ?? null;
  const fileName = attachment?.name ?? '';
  const fileMime = attachment?.mime ?? '';
  const fileSize = attachment?.size ?? 0;
  // Kept across redraws so the memoised file row and its download action stay put.
  const fileRef = useMemo(
    () => (fileId === null ? null : { id: fileId, name: fileName, mime: fileMime, size: fileSize }),
    [fileId, fileName, fileMime, fileSize],
  );
  // Does nothing while the attachment has no file id. The picture is also given no press handler
  // in that case.
  const openImage = useCallback(() => {
    if (fileRef !== null) onOpenImage({ fileId: fileRef.id, name: fileRef.name, mime: fileRef.mime, size: fileRef.size });
  }, [fileRef, onOpenImage]);

  const forwardedFrom = message?.forwardedFrom ?? null;
  // The status line for the body, in the bubble's colours. A bare picture builds its own with the
  // pill's colours instead, because it has to be readable on top of the image.
  const meta = <Meta entry={entry} own={own} read={read} color={colors.meta} tickColor={colors.tick} />;
  // The name appears once per group, on its first message. The null check is already implied by
  // senderShown and is there so that the message can be used directly further down.
  const showName = senderShown && groupStart && message !== null;

  // Built ahead of the layout. The corners depend on the neighbours: the flags say whether a name
  // stands above the picture and whether a body follows below it, and a name above also adds a
  // small top margin.
  let image = null;
  if (attachment?.kind === 'image') {
    const box = imageBox(maxWidth, attachment.ratio);
    image = (
      <AttachmentImage
        fileId={attachment.fileId}
        preview={preview}
        contentFit="cover"
        label={t('image.open', { name: attachment.name })}
        onPress={attachment.fileId === null ? undefined : openImage}
        style={[box, imageRadii(radii, showName, !imageOnly), showName && styles.imageUnderName]}
      >
        {imageOnly && (
          <View style={[styles.plate, { backgroundColor: theme.pill }]}>
            <Meta entry={entry} own={own} read={read} color={theme.onPill} tickColor={theme.onPill} />
          </View>
        )}
      </AttachmentImage>
    );
  }

  // The bubble's Pressable is not accessible itself, otherwise screen readers would treat it as
  // one element and hide the quote, picture and retry link inside. They reach the actions through
  // the "···" button instead of the long press. The loose null test on replyTo also covers
  // undefined. Text segments can use their index as key, since they are derived in order from the
  // text and hold no state. A failed entry shows its reason and retry in place of the status line.
  return (
    <View style={[styles.row, groupStart ? styles.groupGap : styles.gap, own && styles.ownRow]}>
      {showSender && !own && (
        <View style={styles.avatarSlot}>
          {groupEnd && message !== null && (
            <Pressable
              onPress={openProfile}
              hitSlop={4}
              role="button"
              accessibilityLabel={t('profile.open', { name: message.senderName })}
            >
              <Avatar id={message.senderId} name={message.senderName} url={message.senderAvatarUrl} size={34} />
            </Pressable>
          )}
        </View>
      )}
      <Pressable
        accessible={false}
        onLongPress={delivered ? openActions : undefined}
        style={[styles.bubble, radii, { maxWidth, backgroundColor: colors.bubble }]}
      >
        {groupEnd && <Tail own={own} color={colors.bubble} />}
        {(forwardedFrom !== null || entry.replyTo != null || showName) && (
          <View style={styles.head}>
            {forwardedFrom !== null && (
              <Text style={[styles.mark, { color: colors.meta }]}>
                {t('message.forwarded', { name: isolate(forwardedFrom.name) })}
              </Text>
            )}
            {entry.replyTo != null && (
              <ReplyQuote quote={entry.replyTo} linkColor={colors.link} textColor={colors.text} onJump={onJump} />
            )}
            {showName && (
              <Text numberOfLines={1} style={[styles.sender, { color: nameColor(theme, message.senderId) }]}>
                {message.senderName}
              </Text>
            )}
          </View>
        )}
        {image}
        {!imageOnly && (
          <View style={styles.body}>
            {deleted && (
              <Text style={[styles.deleted, textStyle, { color: colors.meta }]}>{t('message.deleted')}</Text>
            )}
            {attachment?.kind === 'file' && (
              <FileAttachment
                name={attachment.name}
                size={attachment.size}
                file={fileRef}
                textColor={colors.text}
                metaColor={colors.meta}
                dangerColor={colors.danger}
              />
            )}
            {hasText && (
              <Text style={[textStyle, { color: colors.text }]}>
                {textSegments(entry.text, entry.mentions ?? EMPTY_MENTIONS).map((segment, index) =>
                  segment.mention === null ? (
                    segment.text
                  ) : (
                    <Text key={index} style={[styles.mention, { color: colors.link }]}>
                      {segment.text}
                    </Text>
                  ),
                )}
              </Text>
            )}
            {outgoing !== null && failed ? (
              <View style={styles.failure}>
                <ErrorIcon size={14} color={colors.danger} />
                <Text role="alert" style={[styles.small, styles.failureText, { color: colors.danger }]}>
                  {t(pendingFailureKey(outgoing))}
                </Text>
                <Pressable onPress={retry} hitSlop={12} role="link" accessibilityLabel={t('message.retry')}>
                  <Text style={[styles.small, styles.retry, { color: colors.link }]}>{t('message.retry')}</Text>
                </Pressable>
              </View>
            ) : (
              <View style={styles.metaRow}>{meta}</View>
            )}
          </View>
        )}
        {message !== null && message.editedAt !== null && !deleted && (
          <Text style={[styles.mark, styles.edited, { color: colors.meta }]}>{t('message.edited')}</Text>
        )}
      </Pressable>
      {delivered && (
        <Pressable
          onPress={openActions}
          role="button"
          accessibilityLabel={t('message.actions')}
          style={styles.more}
        >
          <Text style={[styles.moreText, { color: theme.textSecondary }]}>···</Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * Some values depend on each other. The avatar slot is as wide as the avatar's size of 34, so both
 * must change together. The edited style follows the mark style in its list, so its zero bottom
 * margin wins. The bubble may shrink, which leaves room in the row for the avatar column and the
 * "···" button, whose minimum size of 36 by 44 keeps it easy to hit.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12 },
  ownRow: { justifyContent: 'flex-end' },
  gap: { paddingTop: 3 },
  groupGap: { paddingTop: 8 },
  avatarSlot: { width: 34, marginRight: 8 },
  bubble: { flexShrink: 1 },
  head: { paddingHorizontal: 10, paddingTop: 6 },
  body: { paddingHorizontal: 10, paddingVertical: 6 },
  edited: { paddingHorizontal: 10, paddingBottom: 6, marginBottom: 0 },
  imageUnderName: { marginTop: 6 },
  plate: { position: 'absolute', right: 6, bottom: 6, borderRadius: 9, paddingHorizontal: 6, paddingVertical: 1 },
  mark: { fontSize: 12, marginBottom: 2 },
  sender: { fontSize: 14, fontWeight: '600', marginBottom: 2 },
  deleted: { fontStyle: 'italic' },
  mention: { fontWeight: '600' },
  metaRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 2 },
  failure: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4, marginTop: 2 },
  small: { fontSize: 12, lineHeight: 16 },
  failureText: { flexShrink: 1 },
  retry: { textDecorationLine: 'underline' },
  more: { minWidth: 36, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  moreText: { fontSize: 16 },
});
