/*
 * Shows the missions from the route params as a two-column grid of radio cards. The highlight
 * starts from the selected mission in those params and is then kept locally. A tap moves it and
 * dispatches the mission to the store, which is how the choice leaves this screen; nothing is
 * handed back on leaving, and only the back arrow calls for navigation.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { missionLook } from './missionLook';
import { ScreenHeader } from '../components/ScreenHeader';
import type { Mission } from '../core/alarmTypes';
import { trackScreenView } from '../core/analytics';
import { BannerAdvertSlot } from '../components/BannerAdvertSlot';
import { Colours, Palette, useThemeColours } from '../core/design';
import { deviceSize } from '../core/layout';
import type { MainStackParamList } from '../core/routes';
import { AppActions } from '../store/actions';
import { useAppDispatch } from '../store/store';

const xlarge = deviceSize === 'xlarge';

/** Lets the user choose the mission that turns the alarm off; every tap is published to the store. */
export function MissionsScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<MainStackParamList, 'Missions'>>();
  const dispatch = useAppDispatch();
  const colours = useThemeColours();
  // The params are read for the first render only; later changes to them do not move the
  // highlight. Null, used when nothing was selected, matches no card.
  const [highlighted, setHighlighted] = useState<number | null>(params?.selected?.id ?? null);

  // The empty dependency list records one view per mount, not one per render or tap.
  useEffect(() => {
    trackScreenView('SelectMissionScreen');
  }, []);

  // There is no check for an unchanged choice: a second tap on the same card dispatches again, and
  // the tests rely on it.
  const choose = (mission: Mission) => {
    setHighlighted(mission.id);
    dispatch(AppActions.setMission(mission));
  };

  const background = colours.page;

  // Missing params give an empty grid. List keys join id and index, so a repeated id still gets a
  // unique key.
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="screen-Missions">
      <ScreenHeader title="Mission To Turn off Alarm" onBack={() => navigation.goBack()} />
      <Divider />
      <FlatList
        data={params?.missions ?? []}
        numColumns={2}
        accessibilityRole="radiogroup"
        accessibilityLabel="Mission To Turn off Alarm"
        keyExtractor={(mission, index) => `${mission.id}-${index}`}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.row}
        renderItem={({ item }) => {
          // Matched by id, so the selected mission may be a different object from the one listed.
          // An unselected card stays white in the dark theme too, which is why its name keeps the
          // fixed dark text colour.
          const on = item.id === highlighted;
          const look = missionLook(item.id);
          return (
            <Pressable
              onPress={() => choose(item)}
              style={[styles.card, { backgroundColor: on ? colours.accentFill : Colours.white }]}
              accessibilityRole="radio"
              aria-checked={on}
              testID={`mission-card-${item.id}`}
            >
              <View style={[styles.circle, { backgroundColor: look.circleColor }]}>
                <Image source={look.picture} style={styles.icon} aria-hidden />
              </View>
              <Text
                style={[styles.name, { color: on ? Colours.white : Palette.primaryText }]}
                numberOfLines={2}
              >
                {item.name}
              </Text>
            </Pressable>
          );
        }}
      />
      <BannerAdvertSlot screen="missionPicker" />
    </View>
  );
}

/**
 * Card width and side margin also set the row width: 2 * (145 + 2 * 10) = 330, or 370 on an xlarge
 * device. Change them here, not in the styles, or the two columns stop filling the row.
 */
const CARD_WIDTH = xlarge ? 165 : 145;
const CARD_SIDE_MARGIN = 10;

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { paddingBottom: 80 },
  // Rows as wide as two cards, centred: a card alone in the last row stays in the left column.
  row: { width: 2 * (CARD_WIDTH + 2 * CARD_SIDE_MARGIN), alignSelf: 'center' },
  card: {
    width: CARD_WIDTH,
    height: xlarge ? 140 : 120,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colours.lightGrey,
    marginHorizontal: CARD_SIDE_MARGIN,
    marginTop: 20,
    marginBottom: 10,
    padding: 20,
  },
  circle: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24 },
  name: { marginTop: 20, fontSize: xlarge ? 20 : 16, fontWeight: '400' },
});
