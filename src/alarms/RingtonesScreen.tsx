/*
 * Shows the tones as a single-choice list and reacts to each selection the list reports. A report
 * starts the download, puts the tone in the store and, except for the first one, plays a preview
 * from the source that previewSource resolves to. One TonePreview serves the whole life of the
 * screen: it switches the progress bar through setLoading and is closed when the screen goes away.
 * The choice reaches the rest of the app through the store, so going back passes no result.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Divider, ProgressBar, Text } from 'react-native-paper';

import { ScreenHeader } from '../components/ScreenHeader';
import { previewSource, requestToneDownload, TonePreview } from './tonePicker';
import type { Tone } from '../core/alarmTypes';
import { trackScreenView } from '../core/analytics';
import { BannerAdvertSlot } from '../components/BannerAdvertSlot';
import { Colours, useThemeColours } from '../core/design';
import { ScreenSize } from '../core/layout';
import type { MainStackParamList } from '../core/routes';
import { Icons } from '../assets/images';
import { SelectableList, STATE } from '../components/SelectableList';
import { AppActions } from '../store/actions';
import { useAppDispatch } from '../store/store';

/** Lets the user pick the alarm tone: every pick is published, downloaded and previewed. */
export function RingtonesScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<MainStackParamList, 'Ringtones'>>();
  const dispatch = useAppDispatch();
  const colours = useThemeColours();
  const { kit: colors } = colours;
  // Fixed at the first render: later changes to the route parameters do not alter the list, and
  // missing ones give an empty list.
  const [list] = useState<Tone[]>(() => params?.ringtones ?? []);
  const [loading, setLoading] = useState(false);
  // The list reports its starting tick through the same callback as a tap, and that report must
  // stay silent. With no starting tick, the user's first tap uses this up and plays nothing. A ref
  // suits it because changing it needs no redraw.
  const firstReportPending = useRef(true);
  // Created in a state initialiser so that redraws keep the same player, which must know the
  // running preview to stop it.
  const [preview] = useState(() => new TonePreview(setLoading));

  useEffect(() => {
    trackScreenView('SelectAlarmToneScreen');
    // Without this the tone would go on sounding after the screen is left, as a stored one loops.
    return () => preview.close();
    // Opening steps run once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const picked = (selection: Tone[]) => {
    const tone = selection[0];
    // An empty selection changes nothing: the tone chosen before stays in the store.
    if (!tone) return;
    // Not awaited, so the choice and the preview do not wait for the download and still happen
    // when it is refused.
    void requestToneDownload(tone);
    dispatch(AppActions.setRingtone(tone));
    if (firstReportPending.current) {
      firstReportPending.current = false;
      return;
    }
    void previewSource(tone).then((source) => preview.play(source));
  };

  const selectedId = params?.selectedRingtone?.id;
  // -1 when the alarm has no tone or its tone is not in the list; the list then starts with
  // nothing ticked.
  const startIndex = list.findIndex((tone) => tone.id === selectedId);

  return (
    <View style={[styles.page, { backgroundColor: colours.plainPage }]} testID="screen-Ringtones">
      <ScreenHeader title="Select Alarm Tone" onBack={() => navigation.goBack()} />
      {loading ? (
        <ProgressBar
          indeterminate
          color={colors.primary}
          style={styles.progress}
          testID="tone-preview-loading"
        />
      ) : (
        <Divider />
      )}
      <SelectableList<Tone>
        testID="tone-list"
        data={list}
        state={STATE.EDIT}
        multiSelect={false}
        initialSelectedIndex={startIndex >= 0 ? [startIndex] : []}
        itemsSelected={picked}
        checkIcon={() => <Image source={Icons.ic_checkbox_checked} style={styles.mark} />}
        uncheckIcon={() => <Image source={Icons.ic_checkbox_unchecked} style={styles.mark} />}
        touchStyles={[styles.row, { width: ScreenSize.getScreenWidth() - 80 }]}
        cellItemComponent={(tone) => (
          <Text style={[styles.name, { color: colors.onSurface }]} numberOfLines={1}>
            {tone.name}
          </Text>
        )}
      />
      <BannerAdvertSlot screen="tonePicker" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  progress: { height: 1 },
  row: {
    minHeight: 70,
    alignSelf: 'center',
    borderBottomWidth: 0.5,
    borderBottomColor: Colours.hairline,
  },
  mark: { width: 24, height: 24 },
  name: { flex: 1, marginLeft: 16, fontSize: 16, fontWeight: '500' },
});
