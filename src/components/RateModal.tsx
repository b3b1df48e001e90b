/*
 * Asks for a star rating and then, depending on the threshold, opens the store page or turns into
 * a comment form. One state object holds whether the dialog is open, the rating, the comment, its
 * error flag and which of the two forms shows; the handlers change it through `update`. The rules
 * themselves (input checks, first state, threshold, choice of store) come from `rateModal/rules`,
 * and this component joins them to the view. Cancel and the back action both end in `close`, and
 * sending is left to the caller's function.
 */
import { useState } from 'react';
import {
  Modal,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { openWebAddress } from '../platform/shared/webAddress';
import { columnMaxWidth } from '../core/layout';
import { Colours, MaterialColours, useThemeColours } from '../core/design';
import { Button } from './rateModal/Button';
import {
  checkRateModalInputs,
  initialRateModalState,
  MISSING_SEND_ERROR,
  RATE_MODAL_DEFAULTS,
  sendsToStore,
  storeUrlFor,
  type RateModalState,
} from './rateModal/rules';
import { StarRating } from './rateModal/StarRating';
import { TextBox } from './rateModal/TextBox';

const NIGHT_GREEN = Colours.nightGreen;
export type { RateModalState } from './rateModal/rules';

export interface RateModalProps {
  modalTitle?: string;
  totalStarCount?: number;
  /**
   * Read once, when the dialog is created; a later change does not move the rating.
   */
  defaultStars?: number;
  /**
   * While the word is shown, these are checked against the star count when the dialog is created,
   * and a mismatch throws.
   */
  starLabels?: readonly string[];
  /** Whether the word of the chosen star count is shown. */
  isVisible?: boolean;
  /**
   * Opens or closes the dialog when it changes. Repeating the same value does nothing, even if the
   * dialog has closed itself since.
   */
  isModalOpen?: boolean;
  isTransparent?: boolean;
  rateBtnText?: string;
  cancelBtnText?: string;
  sendBtnText?: string;
  commentPlaceholderText?: string;
  emptyCommentErrorMessage?: string;
  /** Ratings above this number are sent to the store page. */
  storeRedirectThreshold?: number;
  /**
   * Only the address for the running platform has to be given.
   */
  playStoreUrl?: string;
  iTunesStoreUrl?: string;
  onStarSelected?: (stars: number) => void;
  /** Called by Cancel and the back action; without it the dialog closes itself. */
  onClosed?: () => void;
  /**
   * Optional until a comment is sent: pressing Send with text and without this function throws.
   */
  sendContactUsForm?: (state: RateModalState) => void;
  /**
   * Applied last to the card, so it overrides the theme's background too.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The rating dialog: stars first; a rating above the threshold opens the store page, a lower one
 * asks for a comment. It keeps its state for as long as it exists, closed or open.
 */
export function RateModal(props: RateModalProps) {
  const {
    modalTitle = RATE_MODAL_DEFAULTS.modalTitle,
    totalStarCount = RATE_MODAL_DEFAULTS.totalStarCount,
    defaultStars = RATE_MODAL_DEFAULTS.defaultStars,
    starLabels = RATE_MODAL_DEFAULTS.starLabels,
    isVisible = RATE_MODAL_DEFAULTS.isVisible,
    isModalOpen = RATE_MODAL_DEFAULTS.isModalOpen,
    isTransparent = RATE_MODAL_DEFAULTS.isTransparent,
    rateBtnText = RATE_MODAL_DEFAULTS.rateBtnText,
    cancelBtnText = RATE_MODAL_DEFAULTS.cancelBtnText,
    sendBtnText = RATE_MODAL_DEFAULTS.sendBtnText,
    commentPlaceholderText = RATE_MODAL_DEFAULTS.commentPlaceholderText,
    emptyCommentErrorMessage = RATE_MODAL_DEFAULTS.emptyCommentErrorMessage,
    storeRedirectThreshold = RATE_MODAL_DEFAULTS.storeRedirectThreshold,
    playStoreUrl,
    iTunesStoreUrl,
    onStarSelected,
    onClosed,
    sendContactUsForm,
    style,
  } = props;

  // The initialiser runs when the component is created and not on later renders. Wrong inputs
  // therefore throw at once, even while the dialog is closed, and not at the press of a button.
  const [state, setState] = useState<RateModalState>(() => {
    checkRateModalInputs(
      { isVisible, starLabels, totalStarCount, playStoreUrl, iTunesStoreUrl },
      Platform.OS,
    );
    return initialRateModalState(isModalOpen, defaultStars);
  });
  // Merges into the latest state, not the one this render saw, so several changes made before the
  // next render add up. Fields that are not named keep their values.
  const update = (change: Partial<RateModalState>) =>
    setState((current) => ({ ...current, ...change }));

  // The open/closed input is followed whenever it changes.
  const [openInput, setOpenInput] = useState(isModalOpen);
  // Setting state while rendering makes React render again at once, before the old open state is
  // shown. The comparison is what ends this: `openInput` equals the input on the next pass. If the
  // dialog closed itself while the input stayed true, both are still true here and it stays
  // closed.
  if (openInput !== isModalOpen) {
    setOpenInput(isModalOpen);
    update({ isModalOpen });
  }

  // The caller hears of every chosen star, before Rate is pressed; the rating stored here is what
  // `rate` judges.
  const chooseStars = (rating: number) => {
    onStarSelected?.(rating);
    update({ rating });
  };

  const rate = () => {
    // With a threshold of 4, a rating of 5 goes to the store and a rating of 4 to the comment
    // form.
    if (sendsToStore(state.rating, storeRedirectThreshold)) {
      // Taken from the current props, whereas the check ran only at creation, hence the test for a
      // missing address below. The state is not touched on this path, so the dialog stays open on
      // the stars.
      const url = storeUrlFor(Platform.OS, { playStoreUrl, iTunesStoreUrl });
      if (url) void openWebAddress(url);
    } else {
      // Nothing in this component sets the flag back, so a dialog closed after this point reopens
      // on the comment form.
      update({ showContactForm: true });
    }
  };

  const close = () => {
    // With `onClosed` the state is left alone, and the dialog stays open until the owner changes
    // `isModalOpen`.
    if (onClosed) onClosed();
    else update({ isModalOpen: false });
  };

  const send = () => {
    // Comes before the check for the handler, so an empty comment shows the message even when no
    // handler was given.
    if (state.review === '') {
      update({ reviewError: true });
      return;
    }
    if (!sendContactUsForm) throw new Error(MISSING_SEND_ERROR);
    // Passes a copy, so the caller cannot alter the dialog's state through it. The dialog neither
    // closes nor clears the text afterwards; that is up to the owner.
    sendContactUsForm({ ...state });
  };

  // The dark theme puts the dialog on the dark card, with light text.
  const colours = useThemeColours();
  // Null in the light theme, so each `night?.…` below is undefined and the style sheet's colours
  // stand. In the dark theme these entries come after the sheet's own and override them.
  const night = colours.dark
    ? {
        card: { backgroundColor: colours.card },
        ink: { color: colours.text },
        muted: { color: colours.mutedText },
        // The green deepened so that white reads on it.
        button: { backgroundColor: NIGHT_GREEN },
      }
    : null;

  // Shared by Rate and Send, so that both forms have the same button.
  const actionButton = (text: string, onPress: () => void, testID: string) => (
    <Button
      text={text}
      onPress={onPress}
      containerStyle={[styles.button, night?.button]}
      textStyle={styles.buttonText}
      testID={testID}
    />
  );

  // The comment form has its Cancel too: the dialog closes, keeping what was typed.
  const cancelButton = (testID: string) => (
    <Button
      text={cancelBtnText}
      onPress={close}
      containerStyle={[styles.button, styles.cancelButton]}
      textStyle={[styles.cancelText, night?.muted]}
      testID={testID}
    />
  );

  // Visibility comes from the state and not from the prop; otherwise the dialog could not close
  // itself while the input is still true.
  return (
    <Modal
      visible={state.isModalOpen}
      transparent={isTransparent}
      animationType="fade"
      onRequestClose={close}
      aria-label={state.showContactForm ? commentPlaceholderText : modalTitle}
    >
      <View style={styles.backdrop}>
        <View style={styles.column}>
          <View style={[styles.card, night?.card, style]} testID="rate-modal">
            {state.showContactForm ? (
              <View>
                <TextBox
                  value={state.review}
                  placeholder={commentPlaceholderText}
                  multiline
                  autoFocus
                  onChangeText={(review) => update({ review, reviewError: false })}
                  containerStyle={styles.commentBox}
                  textStyle={night?.ink}
                  accessibilityLabel={commentPlaceholderText}
                  testID="rate-comment"
                />
                {state.reviewError ? (
                  <Text style={styles.error}>{emptyCommentErrorMessage}</Text>
                ) : null}
                <View style={styles.buttonRow}>
                  {cancelButton('rate-comment-cancel')}
                  {actionButton(sendBtnText, send, 'rate-send')}
                </View>
              </View>
            ) : (
              <View>
                <Text style={[styles.title, night?.ink]}>{modalTitle}</Text>
                <StarRating
                  count={totalStarCount}
                  rating={state.rating}
                  showRating={isVisible}
                  reviews={starLabels}
                  onFinishRating={chooseStars}
                />
                <View style={styles.buttonRow}>
                  {cancelButton('rate-cancel')}
                  {actionButton(rateBtnText, rate, 'rate-rate')}
                </View>
              </View>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Holds the light theme's colours; the dark ones are laid over them while rendering.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: Colours.black50 },
  // As wide as the app: on the web, the phone column (a Modal is drawn over the whole window).
  column: { width: '100%', maxWidth: columnMaxWidth, alignSelf: 'center' },
  card: { backgroundColor: MaterialColours.White, borderRadius: 10, marginHorizontal: 20 },
  title: {
    fontSize: 20,
    fontWeight: '500',
    textAlign: 'center',
    marginHorizontal: 30,
    marginVertical: 15,
    color: MaterialColours.Black,
  },
  buttonRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginVertical: 20,
    paddingHorizontal: 20,
  },
  button: {
    backgroundColor: MaterialColours.LightGreen[600],
    height: 30,
    minWidth: 70,
    marginHorizontal: 5,
    paddingHorizontal: 5,
    borderWidth: 0,
  },
  buttonText: { color: MaterialColours.White },
  cancelButton: { backgroundColor: MaterialColours.Transparent },
  cancelText: { color: MaterialColours.Grey[500], fontWeight: '500', letterSpacing: 1 },
  commentBox: {
    margin: 20,
    borderBottomWidth: 1,
    borderBottomColor: MaterialColours.LightGreen[600],
  },
  error: { color: MaterialColours.Red[500], marginLeft: 20 },
});
