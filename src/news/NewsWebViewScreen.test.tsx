/*
 * Drives the two web page screens inside a navigation stack, with the share sheet, the web view
 * and the toast replaced by fakes. One group opens the article screen, presses its share button
 * and follows the outcome to a toast or to none; its back button is tried from a screen beneath.
 * The other group opens the plain page screen with and without a title. The mocks are reset before
 * each test, so a test sets the share outcome before it presses the button.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NewsWebViewScreen } from './NewsWebViewScreen';
import { renderInStack } from '../../jest/renderInStack';
import { WebViewScreen } from './WebViewScreen';
import type { createFakeAnalytics } from '../../jest/fakes/analytics';

// Jest lifts this call above the imports, so the factory has to require its fake itself instead of
// using an imported name.
jest.mock('../platform/share', () => ({
  share: require('../../jest/fakes/share').createFakeShare(),
}));
jest.mock('../platform/webView', () => jest.requireActual('../../jest/fakes/webView'));
jest.mock('../core/toast', () => ({ showToast: jest.fn() }));

/**
 * The module exports an object named share whose method is also named share, hence the doubled
 * name. It is the same mock the screen calls.
 */
const mockShare = jest.requireMock('../platform/share').share.share as jest.Mock;
const mockToast = jest.requireMock('../core/toast').showToast as jest.Mock;
const fakeAnalytics = jest.requireMock('../platform/analytics').analytics as ReturnType<
  typeof createFakeAnalytics
>;

const LINK = 'https://news.test/night-markets';

/** The screen under the web page, with a way to open it. */
function Start() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Text onPress={() => navigation.navigate('NewsWebView', { link: LINK, title: 'T' })}>open</Text>
  );
}

beforeEach(() => {
  // mockReset drops the planned outcome as well as the recorded calls, so a rejection set in one
  // test cannot reach the next.
  mockShare.mockReset();
  mockToast.mockReset();
  fakeAnalytics.reset();
});

describe('NewsWebViewScreen', () => {
  const open = () =>
    renderInStack({ NewsWebView: NewsWebViewScreen }, 'NewsWebView', {
      link: LINK,
      title: 'Night markets return',
    });

  it('loads the link under the article title and records its screen view', async () => {
    open();
    // The fake web view renders its address as its child, which is how the loaded link can be read
    // here.
    expect((await screen.findByTestId('news-web-view')).props.children).toBe(LINK);
    expect(screen.getByTestId('page-title').props.children).toBe('Night markets return');
    expect(fakeAnalytics.screens).toEqual(['ReadFullArticleScreen']);
  });

  it('shares the link with the fixed message, the title as title and subject', async () => {
    mockShare.mockResolvedValue('shared');
    open();
    fireEvent.press(await screen.findByTestId('news-share'));
    await waitFor(() => expect(mockShare).toHaveBeenCalledTimes(1));
    // Once the sheet has answered, the screen has heard its answer: no toast follows a share.
    await mockShare.mock.results[0].value;
    expect(mockShare).toHaveBeenCalledWith({
      title: 'Night markets return',
      subject: 'Night markets return',
      message: `Please check this hot news. ${LINK}`,
      url: LINK,
    });
    expect(mockToast).not.toHaveBeenCalled();
  });

  it.each([
    ['copied', 'Link copied to the clipboard'],
    ['failed', 'The link could not be shared'],
  ])('tells the user when the link was %s', async (outcome, message) => {
    // The word 'failed' is not an outcome of the share call: it picks a rejection, which
    // shareArticle catches. 'copied' is passed on as the resolved outcome.
    if (outcome === 'failed') mockShare.mockRejectedValue(new Error('no clipboard'));
    else mockShare.mockResolvedValue(outcome);
    open();
    fireEvent.press(await screen.findByTestId('news-share'));
    await waitFor(() => expect(mockToast).toHaveBeenCalledWith(message));
  });

  it('goes back with its back button', async () => {
    // goBack needs a screen to return to, so the stack begins at Start and the web page is pushed
    // from there.
    renderInStack({ Start, NewsWebView: NewsWebViewScreen }, 'Start');
    fireEvent.press(await screen.findByText('open'));
    await screen.findByTestId('screen-NewsWebView');
    fireEvent.press(screen.getByTestId('page-back'));
    // queryByTestId gives null once the screen is gone, where getByTestId would throw.
    await waitFor(() => expect(screen.queryByTestId('screen-NewsWebView')).not.toBeOnTheScreen());
    expect(screen.getByText('open')).toBeTruthy();
  });
});

describe('WebViewScreen', () => {
  it.each(['FAQ', 'Terms & Privacy'])(
    'shows the page under the caption %s and records nothing',
    async (title) => {
      renderInStack({ WebView: WebViewScreen }, 'WebView', {
        url: 'https://dormira.test/page',
        title,
      });
      expect((await screen.findByTestId('web-page-view')).props.children).toBe(
        'https://dormira.test/page',
      );
      expect(screen.getByTestId('page-title').props.children).toBe(title);
      // The exact empty list relies on the reset before each test, since the article screen's
      // tests do record a view.
      expect(fakeAnalytics.screens).toEqual([]);
    },
  );

  it('leaves the caption empty without a title', async () => {
    renderInStack({ WebView: WebViewScreen }, 'WebView', { url: 'https://dormira.test/page' });
    expect((await screen.findByTestId('page-title')).props.children).toBe('');
  });
});
