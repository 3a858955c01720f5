/*
 * Draws the owner's reply under one review and, while a draft exists, the field for writing or
 * changing it. The component keeps no state of its own: the parent passes the draft text and the
 * sending flag down, and presses and typing go back up through the callbacks. An undefined draft
 * shows the open button; a string, even an empty one, shows the editor in its place. A reply that
 * already exists stays visible above either of them.
 */
import { StyleSheet, Pressable, Text, TextInput, View } from 'react-native';

import { tr } from '../../generated/i18n';
import { quicksand } from '../../Helper/CommonWidgets';
import { AppColor } from '../../Helper/Constant';
import { layoutTextAlign } from '../../ui/layoutDirection';
import type { Reviews } from '../../Model/ModelReviewList';

/** The service takes 1 to 500 characters. */
export const MAX_REPLY_LENGTH = 500;

/** What the owner is typing under one review. */
export type ReplyDraft = { reviewId: string; text: string };

/**
 * Only onOpen names the review. The other callbacks do not, so the parent has to remember which
 * review the draft belongs to.
 */
export type ReplyProps = {
  review: Reviews;
  /** The text being typed under this review; undefined while its field is closed. */
  draft: string | undefined;
  /**
   * While true, the field is read-only and both buttons are disabled, so the text cannot change
   * during sending and a second press does nothing.
   */
  sending: boolean;
  onOpen: (review: Reviews) => void;
  /**
   * Receives the whole new text, not the difference. The field is controlled, so the parent has to
   * pass the text back as draft or the typing is undone.
   */
  onChange: (text: string) => void;
  onSend: () => void;
  onCancel: () => void;
};

/** The owner's reply under a review, and its field; nothing for a review the service gives no id. */
export function ReviewReply({ review, draft, sending, onOpen, onChange, onSend, onCancel }: ReplyProps) {
  // No hook is called above or below this early return; one added later has to go above it.
  if (review.reviewId === null) return null;
  const t = tr();
  // A missing reply and an empty one count the same: no reply box, and the button offers a first
  // reply instead of an edit.
  const reply = review.reply ?? '';
  const align = { textAlign: layoutTextAlign() } as const;
  // Send is judged on the trimmed draft: three spaces leave it idle, while " ok " enables it. The
  // trimming serves this test alone; the field keeps the blanks, and they count towards the
  // maximum length.
  return (
    <View style={styles.block}>
      {reply !== '' ? (
        <View style={styles.replyBox} testID="review-reply">
          <Text style={[styles.replyLabel, align]}>{t.reviewYourReply}</Text>
          <Text style={[styles.replyText, align]} testID="review-reply-text">
            {reply}
          </Text>
        </View>
      ) : null}
      {draft === undefined ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => onOpen(review)}
          style={styles.openButton}
          hitSlop={4}
          testID="review-reply-open"
        >
          <Text style={styles.openText}>{reply === '' ? t.reviewReply : t.reviewEditReply}</Text>
        </Pressable>
      ) : (
        <View style={styles.editor}>
          <TextInput
            value={draft}
            onChangeText={onChange}
            placeholder={t.reviewReplyPlaceholder}
            placeholderTextColor={AppColor.greyText}
            accessibilityLabel={t.reviewReplyPlaceholder}
            maxLength={MAX_REPLY_LENGTH}
            multiline
            numberOfLines={3}
            editable={!sending}
            autoFocus
            style={[styles.input, align]}
            testID="review-reply-input"
          />
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              disabled={sending}
              style={styles.cancelButton}
              testID="review-reply-cancel"
            >
              <Text style={styles.cancelText}>{t.reviewCancelReply}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: sending || draft.trim() === '', busy: sending }}
              onPress={onSend}
              disabled={sending || draft.trim() === ''}
              style={[styles.sendButton, (sending || draft.trim() === '') && styles.sendIdle]}
              testID="review-reply-send"
            >
              <Text style={styles.sendText}>{t.reviewSendReply}</Text>
            </Pressable>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The reply box uses start borders, so its coloured bar moves to the right-hand side in a
 * right-to-left layout.
 */
const styles = StyleSheet.create({
  block: { marginTop: 8 },
  replyBox: {
    backgroundColor: AppColor.grey[100],
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderStartWidth: 3,
    borderStartColor: AppColor.themeColor,
  },
  replyLabel: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 13, color: AppColor.themeText },
  replyText: { fontFamily: quicksand(400), fontSize: 14, color: AppColor.black87, lineHeight: 20, marginTop: 2 },
  openButton: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  openText: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 14, color: AppColor.themeText },
  editor: { marginTop: 6 },
  input: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: AppColor.grey[400],
    borderRadius: 6,
    padding: 8,
    fontFamily: quicksand(400),
    fontSize: 14,
    color: AppColor.black87,
    textAlignVertical: 'top',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6, gap: 8 },
  cancelButton: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  cancelText: { fontFamily: quicksand(500), fontWeight: '500', fontSize: 14, color: AppColor.greyText },
  sendButton: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: AppColor.themeFill,
    justifyContent: 'center',
    alignItems: 'center',
  },
  sendIdle: { opacity: 0.5 },
  sendText: { fontFamily: quicksand(700), fontWeight: '700', fontSize: 14, color: AppColor.white },
});
