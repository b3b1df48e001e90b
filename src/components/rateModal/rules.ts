/** What the rating dialog keeps, and what a sent comment delivers to its owner (as a copy). */
export interface RateModalState {
  isModalOpen: boolean;
  rating: number;
  review: string;
  reviewError: boolean;
  showContactForm: boolean;
}

export const DEFAULT_STAR_LABELS = ['Terrible', 'Bad', 'Okay', 'Good', 'Great'] as const;

export const RATE_MODAL_DEFAULTS = {
  modalTitle: 'How many stars do you give to this app?',
  totalStarCount: 5,
  defaultStars: 5,
  starLabels: DEFAULT_STAR_LABELS as readonly string[],
  isVisible: true,
  isModalOpen: false,
  isTransparent: true,
  rateBtnText: 'Rate',
  cancelBtnText: 'Cancel',
  sendBtnText: 'Send',
  commentPlaceholderText: 'You can type your comments here ...',
  emptyCommentErrorMessage: 'Please specify your opinion.',
  storeRedirectThreshold: 3,
};

export const LABEL_COUNT_ERROR = 'You should define at least 5 review values';
export const STORE_URL_ERROR = 'Enter a valid store url';
export const MISSING_SEND_ERROR = 'You should generate sendContactUsForm function';

interface CheckedInputs {
  isVisible: boolean;
  starLabels: readonly string[];
  totalStarCount: number;
  playStoreUrl?: string;
  iTunesStoreUrl?: string;
}

/** The caller's mistakes that make the dialog impossible to create; iOS needs its own store page. */
export function checkRateModalInputs(inputs: CheckedInputs, os: string): void {
  if (inputs.isVisible && inputs.starLabels.length !== inputs.totalStarCount)
    throw new Error(LABEL_COUNT_ERROR);
  if (!storeUrlFor(os, inputs)) throw new Error(STORE_URL_ERROR);
}

/** The store page of the platform: the App Store on iOS, the Play Store everywhere else. */
export function storeUrlFor(
  os: string,
  urls: Pick<CheckedInputs, 'playStoreUrl' | 'iTunesStoreUrl'>,
) {
  return os === 'ios' ? urls.iTunesStoreUrl : urls.playStoreUrl;
}

/** Ratings above the threshold are sent to the store; the others are asked for a comment. */
export const sendsToStore = (rating: number, threshold: number) => rating > threshold;

export const initialRateModalState = (
  isModalOpen: boolean,
  defaultStars: number,
): RateModalState => ({
  isModalOpen,
  rating: defaultStars,
  review: '',
  reviewError: false,
  showContactForm: false,
});
