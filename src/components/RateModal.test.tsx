/*
 * Checks the rating dialog from the outside, by pressing its buttons and reading what it draws,
 * sends or opens. The link opener is replaced by a fake, so a store visit shows up as a call with
 * an address. Most tests go through `open`, which renders the dialog open with both store
 * addresses, and `rateWith`, which picks a star and presses Rate. The groups follow the dialog's
 * course: stars, the choice between store and comment, the comment form, closing, and the checks
 * made at the first render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { RateModal, type RateModalProps } from './RateModal';

// The fake is required inside the factory because Jest moves `jest.mock` above the imports, where
// an imported name would not be ready.
jest.mock('../platform/linking', () => ({
  linkOpener: require('../../jest/fakes/linking').createFakeLinkOpener(),
}));

/**
 * The same fake object that the code under test receives, typed so that its calls can be read.
 */
const { linkOpener } = jest.requireMock('../platform/linking') as {
  linkOpener: { open: jest.Mock };
};

const STORES = {
  playStoreUrl: 'https://play.test/dormira',
  iTunesStoreUrl: 'https://apps.test/dormira',
};
/**
 * The suite may run for either platform, so the expected address follows the one it runs on.
 */
const platformStore = Platform.OS === 'ios' ? STORES.iTunesStoreUrl : STORES.playStoreUrl;

/**
 * Given props come last and win, even as `undefined`, in which case the component falls back to
 * its default.
 */
function open(props: RateModalProps = {}) {
  return render(<RateModal isModalOpen {...STORES} {...props} />);
}

/**
 * With 3 or fewer stars and the default threshold this leaves the comment form open, which the
 * later groups build on.
 */
const rateWith = (stars: number) => {
  fireEvent.press(screen.getByTestId(`star-${stars}`));
  fireEvent.press(screen.getByText('Rate'));
};

// The fake is shared by the whole file, so calls left from an earlier test would break the
// `not.toHaveBeenCalled` checks.
beforeEach(() => linkOpener.open.mockClear());

describe('stars', () => {
  test('the word follows the chosen count and starts at "Great"', () => {
    const chosen: number[] = [];
    open({ onStarSelected: (n) => chosen.push(n) });
    expect(screen.getByTestId('star-word')).toHaveTextContent('Great');
    expect(screen.getByText('How many stars do you give to this app?')).toBeTruthy();
    for (const [stars, word] of [
      [1, 'Terrible'],
      [2, 'Bad'],
      [3, 'Okay'],
      [4, 'Good'],
      [5, 'Great'],
    ] as const) {
      fireEvent.press(screen.getByTestId(`star-${stars}`));
      expect(screen.getByTestId('star-word')).toHaveTextContent(word);
    }
    // Each press is reported once and in order; the five stars lit at opening are not reported.
    expect(chosen).toEqual([1, 2, 3, 4, 5]);
  });

  test('without isVisible no word is shown', () => {
    open({ isVisible: false });
    expect(screen.queryByTestId('star-word')).toBeNull();
  });
});

describe('Rate', () => {
  // The comparison is strict. With a threshold of 4, five stars go to the store and four do not;
  // with none given, the line lies between 3 and 4.
  test.each([
    [undefined, 5, 'store'],
    [undefined, 4, 'store'],
    [undefined, 3, 'comment'],
    [undefined, 1, 'comment'],
    [4, 5, 'store'],
    [4, 4, 'comment'],
    [4, 2, 'comment'],
  ])('threshold %p with %p stars leads to the %s', (threshold, stars, outcome) => {
    open({ storeRedirectThreshold: threshold });
    rateWith(stars);
    if (outcome === 'store') {
      expect(linkOpener.open).toHaveBeenCalledWith(platformStore);
      // The dialog stays as it was.
      expect(screen.getByTestId('star-word')).toBeTruthy();
    } else {
      expect(linkOpener.open).not.toHaveBeenCalled();
      expect(screen.getByTestId('rate-comment')).toBeTruthy();
      expect(screen.queryByText('Rate')).toBeNull();
      // The comment form can be left by its own Cancel.
      expect(screen.getByTestId('rate-comment-cancel')).toBeTruthy();
    }
  });

  test.each(['javascript:alert(1)', 'market://details?id=x', 'data:text/html,x', 'store'])(
    'a store address %p that is not http or https opens nothing and is logged',
    (address) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Both addresses are replaced, so the refused one is used whichever platform the test runs
      // on.
      open({ playStoreUrl: address, iTunesStoreUrl: address });
      rateWith(5);
      expect(linkOpener.open).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith(
        expect.stringMatching(/only http and https addresses are opened/),
        expect.anything(),
      );
      warn.mockRestore();
    },
  );

  // Two stars lie below the default threshold, so the comment form shows that the opening value
  // counted as the rating.
  test('Rate without touching the stars uses the stars lit at opening', () => {
    open({ defaultStars: 2 });
    fireEvent.press(screen.getByText('Rate'));
    expect(linkOpener.open).not.toHaveBeenCalled();
    expect(screen.getByTestId('rate-comment')).toBeTruthy();
  });
});

describe('comment form', () => {
  test('Send with an empty comment shows the message and sends nothing; typing clears it', () => {
    const sent = jest.fn();
    open({ sendContactUsForm: sent, emptyCommentErrorMessage: 'Please give us your opinion' });
    rateWith(2);
    fireEvent.press(screen.getByText('Send'));
    expect(screen.getByText('Please give us your opinion')).toBeTruthy();
    expect(sent).not.toHaveBeenCalled();

    // Typing alone must clear the message, without a second press of Send.
    fireEvent.changeText(screen.getByTestId('rate-comment'), 'Too loud');
    expect(screen.queryByText('Please give us your opinion')).toBeNull();
    fireEvent.press(screen.getByText('Send'));
    // The caller receives the whole state, not just the text. `reviewError` is false again because
    // typing reset it.
    expect(sent).toHaveBeenCalledWith({
      isModalOpen: true,
      rating: 2,
      review: 'Too loud',
      reviewError: false,
      showContactForm: true,
    });
  });

  test('the default empty-comment message and placeholder', () => {
    open();
    rateWith(1);
    expect(screen.getByPlaceholderText('You can type your comments here ...')).toBeTruthy();
    fireEvent.press(screen.getByText('Send'));
    expect(screen.getByText('Please specify your opinion.')).toBeTruthy();
  });

  test("Send with a comment but no sendContactUsForm is the caller's error", () => {
    open();
    rateWith(1);
    // Some text is needed to get past the empty check, which comes before the check for the
    // handler.
    fireEvent.changeText(screen.getByTestId('rate-comment'), 'x');
    expect(() => fireEvent.press(screen.getByText('Send'))).toThrow(
      'You should generate sendContactUsForm function',
    );
  });
});

describe('closing', () => {
  test('Cancel and the back action call onClosed when given', () => {
    const onClosed = jest.fn();
    open({ onClosed });
    fireEvent.press(screen.getByText('Cancel'));
    // Modal's `onRequestClose` is what the Android back key triggers. The dialog is still open
    // after Cancel, since with `onClosed` given the owner does the closing, and so two calls are
    // counted.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClosed).toHaveBeenCalledTimes(2);
  });

  test('without onClosed the dialog closes itself', () => {
    open();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('rate-modal')).toBeNull();
  });

  test('the back action closes the comment form too, and reopening shows it with its text', () => {
    const view = open();
    rateWith(3);
    fireEvent.changeText(screen.getByTestId('rate-comment'), 'Needs more rain');
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByTestId('rate-modal')).toBeNull();

    // The dialog closed itself while its input stayed true. Only a change of the input is
    // followed, so it has to go to false and back to true to reopen.
    view.rerender(<RateModal isModalOpen={false} {...STORES} />);
    view.rerender(<RateModal isModalOpen {...STORES} />);
    expect(screen.getByTestId('rate-comment').props.value).toBe('Needs more rain');
  });

  test('the isModalOpen input opens and closes the dialog', () => {
    const view = render(<RateModal {...STORES} />);
    expect(screen.queryByTestId('rate-modal')).toBeNull();
    view.rerender(<RateModal isModalOpen {...STORES} />);
    expect(screen.getByTestId('rate-modal')).toBeTruthy();
    view.rerender(<RateModal isModalOpen={false} {...STORES} />);
    expect(screen.queryByTestId('rate-modal')).toBeNull();
  });
});

describe('creation checks', () => {
  // React logs errors thrown while rendering; the spy keeps these expected ones out of the test
  // output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // The checks run during the first render, so `open` itself throws and has to be wrapped in a
  // function.
  test('star words that do not match the star count', () => {
    expect(() => open({ totalStarCount: 4 })).toThrow('You should define at least 5 review values');
    expect(() => open({ starLabels: ['Bad', 'Good'] })).toThrow(
      'You should define at least 5 review values',
    );
    // Without the word shown, the words are not needed.
    expect(() => open({ totalStarCount: 4, isVisible: false })).not.toThrow();
  });

  test("a missing store page of this platform; the other platform's is not needed", () => {
    const own = Platform.OS === 'ios' ? 'iTunesStoreUrl' : 'playStoreUrl';
    const other = Platform.OS === 'ios' ? 'playStoreUrl' : 'iTunesStoreUrl';
    // Spreading the key as `undefined` after STORES removes just that one address.
    expect(() => render(<RateModal {...STORES} {...{ [own]: undefined }} />)).toThrow(
      'Enter a valid store url',
    );
    expect(() => render(<RateModal {...STORES} {...{ [other]: undefined }} />)).not.toThrow();
  });
});
