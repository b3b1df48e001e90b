/*
 * Collects stars and a comment, sends them and tells the owner the outcome as a message. The typed
 * values live in this component and not in the dialog it wraps, so they survive hiding for as long
 * as the owner keeps the component mounted. A successful send resets the form and closes it before
 * reporting; a failed one leaves everything in place for another try.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { DimmedDialog } from '../components/DimmedDialog';
import { FEEDBACK_THANKS, sendFeedback } from './profileRequests';
import { RATE_MODAL_DEFAULTS } from '../components/rateModal/rules';
import { StarRating } from '../components/rateModal/StarRating';
import { Colours, Palette, useThemeColours } from '../core/design';

/** The longest comment the backend keeps. */
const COMMENT_MAX_LENGTH = 5000;

interface Props {
  visible: boolean;
  /**
   * Called on Cancel and on dismissal, and also by the form itself after a successful send.
   */
  onClose: () => void;
  /** Told the outcome to show: the thanks, or why the comment was not sent. */
  onSent: (message: string) => void;
}

/**
 * Feedback written in the app (where a mail link opens nothing): stars and a comment, sent to the
 * backend. What was typed stays when the form is closed, and until it has been sent.
 */
export function FeedbackDialog({ visible, onClose, onSent }: Props) {
  const colours = useThemeColours();
  // A comment sent without touching the stars carries this default rating.
  const [rating, setRating] = useState(RATE_MODAL_DEFAULTS.defaultStars);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  // A comment of spaces alone trims to nothing and cannot be sent. A send in progress blocks a
  // second one.
  const canSend = comment.trim() !== '' && !sending;

  const send = async () => {
    // The button is disabled by the same flag; the check here keeps send harmless for a blank
    // comment however it is called.
    if (!canSend) return;
    setSending(true);
    // The trimmed text is sent while the field keeps what was typed, so a failure does not alter
    // the user's text.
    const error = await sendFeedback(comment.trim(), rating);
    // Cleared before the outcome is examined, so that after a failure the Send button works again
    // at once.
    setSending(false);
    if (!error) {
      setComment('');
      setRating(RATE_MODAL_DEFAULTS.defaultStars);
      onClose();
    }
    // Runs for both outcomes. On success onClose has already been called, so the owner hears of
    // the closing first and the thanks second.
    onSent(error ? error.message : FEEDBACK_THANKS);
  };

  return (
    <DimmedDialog
      visible={visible}
      onDismiss={onClose}
      title="Feedback"
      closeTestID="feedback-close"
      testID="feedback-dialog"
    >
      <StarRating
        count={RATE_MODAL_DEFAULTS.totalStarCount}
        rating={rating}
        showRating
        reviews={RATE_MODAL_DEFAULTS.starLabels}
        onFinishRating={setRating}
        size={34}
      />
      <TextInput
        value={comment}
        onChangeText={setComment}
        placeholder="Please give us your opinion"
        placeholderTextColor={colours.mutedText}
        multiline
        numberOfLines={4}
        maxLength={COMMENT_MAX_LENGTH}
        autoFocus
        style={[
          styles.input,
          { color: colours.text, borderColor: colours.dark ? Colours.white30 : Colours.inkOutline },
        ]}
        accessibilityLabel="Your opinion"
        testID="feedback-comment"
      />
      <View style={styles.actions}>
        <Button
          onPress={onClose}
          textColor={colours.dark ? colours.mutedText : Palette.primary}
          testID="feedback-cancel"
        >
          Cancel
        </Button>
        <Button
          mode="contained"
          onPress={() => void send()}
          disabled={!canSend}
          loading={sending}
          testID="feedback-send"
        >
          Send
        </Button>
      </View>
    </DimmedDialog>
  );
}

const styles = StyleSheet.create({
  input: {
    marginTop: 16,
    minHeight: 96,
    padding: 12,
    borderWidth: 1,
    borderRadius: 8,
    fontSize: 16,
    textAlignVertical: 'top',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
});
