/*
 * Shows the app's logo, name and version, a button that opens the rating dialog and a link to the
 * privacy page. On mount three addresses are read from the preferences into state; while the ones
 * they need are missing, the dialog is not rendered and the link navigates nowhere, though both
 * presses are still recorded. A comment travels from the dialog to sendComment, which closes the
 * dialog, sends the text and toasts the outcome.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { trackEvent, trackScreenView } from '../core/analytics';
import { useThemeColours } from '../core/design';
import { navigateTo } from '../core/navigation';
import { PreferenceKeys, PreferenceStore } from '../core/preferences';
import { showToast } from '../core/toast';
import { Pictures } from '../assets/images';
import { RateModal, type RateModalState } from '../components/RateModal';
import { ScreenHeader } from '../components/ScreenHeader';
import { deviceInfo } from '../platform/deviceInfo';
import { FEEDBACK_THANKS, sendFeedback } from './profileRequests';

/**
 * Null stands both for an address not read yet and for one not stored, so the screen needs a
 * single truth test for either case.
 */
interface StoreAddresses {
  appStore: string | null;
  playStore: string | null;
  privacy: string | null;
}

const toast = (message: string) => showToast(message, { position: 'bottom', opacity: 0.8 });

export function AboutScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const insets = useSafeAreaInsets();
  const colours = useThemeColours();
  const { kit: colors } = colours;
  const [dialogOpen, setDialogOpen] = useState(false);
  const [addresses, setAddresses] = useState<StoreAddresses>({
    appStore: null,
    playStore: null,
    privacy: null,
  });

  useEffect(() => {
    // Cleared by the cleanup below, so that reads finishing after the screen has gone do not set
    // state.
    let live = true;
    trackScreenView('AboutScreen');
    PreferenceStore.select();
    // The three reads arrive in one state update, so the dialog cannot appear with a half-filled
    // set. The names in the result follow the order of this array; reordering one without the
    // other would swap the addresses.
    void Promise.all([
      PreferenceStore.get(PreferenceKeys.PLAYSTORE_URL),
      PreferenceStore.get(PreferenceKeys.APPSTORE_URL),
      PreferenceStore.get(PreferenceKeys.PRIVACY_URL),
    ]).then(([playStore, appStore, privacy]) => {
      // An empty stored string becomes null as well and counts as no address.
      if (live)
        setAddresses({
          playStore: playStore || null,
          appStore: appStore || null,
          privacy: privacy || null,
        });
    });
    return () => {
      live = false;
    };
  }, []);

  const rateApp = () => {
    trackEvent('RateApp');
    // Set even when a store address is missing. Nothing shows then, because the dialog is not
    // rendered; a press made before the reads finish brings the dialog up once both addresses
    // arrive.
    setDialogOpen(true);
  };

  const openPrivacy = () => {
    if (addresses.privacy)
      navigateTo(navigation, 'WebView', { url: addresses.privacy, title: 'Terms & Privacy' });
    // Recorded after the check and outside it, so presses without a stored address are counted
    // too.
    trackEvent('ViewPrivacy');
  };

  // Each opinion that reached the backend starts the dialog afresh: the next opens empty, on its
  // stars (with Cancel); one that failed stays in the dialog to be sent again.
  const [sentOpinions, setSentOpinions] = useState(0);
  // The dialog closes before the request starts, so the outcome can only be told by the toast. A
  // failure comes back as a returned error, whose message is shown as it is.
  const sendComment = async ({ review, rating }: RateModalState) => {
    setDialogOpen(false);
    const error = await sendFeedback(review, rating);
    // The count is the dialog's key: going from 0 to 1 makes React mount a new dialog without the
    // old text and stars. After an error it stays the same, and so does the dialog's state.
    if (!error) setSentOpinions((count) => count + 1);
    toast(error ? error.message : FEEDBACK_THANKS);
  };

  const background = colours.page;

  return (
    <View
      style={[styles.page, { backgroundColor: background, paddingTop: insets.top }]}
      testID="screen-AboutScreen"
    >
      <ScreenHeader title="About App" onBack={() => navigation.goBack()} backTestID="about-back" />

      <View style={styles.body}>
        <Image source={Pictures.app_logo} style={styles.icon} accessibilityIgnoresInvertColors />
        <Text style={[styles.name, { color: colors.onBackground }]}>Dormira</Text>
        <Text style={[styles.version, { color: colors.onBackground }]} testID="about-version">
          {`${deviceInfo.appVersion()} (${deviceInfo.buildNumber()})`}
        </Text>
        <Button mode="contained" onPress={rateApp} style={styles.rate} testID="about-rate">
          Rate app
        </Button>
        <Pressable onPress={openPrivacy} accessibilityRole="link" testID="about-privacy">
          <Text style={[styles.privacy, { color: colors.primary }]}>Term & Privacy Policy</Text>
        </Pressable>
      </View>

      {addresses.appStore && addresses.playStore ? (
        <RateModal
          key={sentOpinions}
          rateBtnText="Rate"
          cancelBtnText="Cancel"
          totalStarCount={5}
          defaultStars={5}
          isVisible
          sendBtnText="Send"
          commentPlaceholderText="Please give us your opinion"
          emptyCommentErrorMessage="Please give us your opinion"
          iTunesStoreUrl={addresses.appStore}
          playStoreUrl={addresses.playStore}
          isModalOpen={dialogOpen}
          storeRedirectThreshold={4}
          style={styles.dialog}
          onStarSelected={(stars) => console.debug('Rating is:', stars)}
          onClosed={() => setDialogOpen(false)}
          sendContactUsForm={(state) => void sendComment(state)}
        />
      ) : null}
    </View>
  );
}

/**
 * The body's bottom padding of 200 lifts its centred content by half of that, 100, above the
 * middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 200 },
  icon: { width: 120, height: 120 },
  name: { fontSize: 25, fontWeight: '600', marginTop: 40 },
  version: { fontSize: 20, fontWeight: '600' },
  rate: { borderRadius: 20, width: 150, marginTop: 20 },
  privacy: { fontSize: 14, fontWeight: '600', marginTop: 50 },
  dialog: { paddingHorizontal: 30 },
});
