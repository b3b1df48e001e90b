/*
 * Lets the user pick one feeling or goal and carries the choice on to the list of sounds. Two
 * horizontal rows of cards share one selection held in `FeelingScreen`: a card reports its press,
 * `select` stores the id and text, and the cards redraw by comparing their id with it. Next tracks
 * the mood, notes it and opens `FeelingMusic` with the id and name; Back leaves without doing any
 * of these.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FEELINGS, FIRST_FEELING, GOALS, type Feeling } from './feelings';
import { trackEvent, trackScreenView } from '../core/analytics';
import { Colours, fade, Palette, useThemeColours } from '../core/design';
import { log } from '../core/format';
import { useScreenSize } from '../core/layout';
import { navigateTo } from '../core/navigation';
import { noteMood } from '../nights';
import { Pictures } from '../assets/images';

/**
 * Only for the light theme's muted texts, which use it faded to 60%; the dark theme brings its own
 * colour.
 */
const INK = Palette.primaryText;

/** "How are you feeling ?": one choice among the feelings and the goals, handed to the sound list. */
export function FeelingScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { width } = useScreenSize();
  // A choice exists from the start, so Next works without a tap and needs no check for an empty
  // selection.
  const [selectedId, setSelectedId] = useState(FIRST_FEELING.id);
  const [selectedText, setSelectedText] = useState(FIRST_FEELING.text);
  const colours = useThemeColours();
  // Shared by both headings, with the theme's accent over the stylesheet's colour.
  const heading = [styles.heading, { color: colours.accent }];

  // Reported once per mount, under a name that differs from the route's name, 'Feeling'.
  useEffect(() => {
    trackScreenView('ShareMoodScreen');
  }, []);

  // Id and text must change together, since Next sends both; setting one alone would pair an id
  // with another choice's name.
  const select = (feeling: Feeling) => {
    setSelectedId(feeling.id);
    setSelectedText(feeling.text);
  };

  // The note is not awaited, so the next screen opens without waiting for it. Ids are strings in
  // the lists and numbers from here on: '13' goes to both the note and the route as 13, so an id
  // has to be numeric text.
  const next = () => {
    trackEvent('Feeling', { mood: selectedText });
    void noteMood({ feelingId: Number(selectedId), feelingName: selectedText, at: Date.now() });
    log('share mood:', selectedId);
    navigateTo(navigation, 'FeelingMusic', {
      selectedFeeling: Number(selectedId),
      selectedFeelingName: selectedText,
    });
  };

  // Builds one row of cards. Both rows compare with the same `selectedId`, so a tap in one clears
  // the choice in the other; this holds only while no id occurs in both lists.
  const row = (feelings: readonly Feeling[], testID: string) => (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityRole="radiogroup"
      testID={testID}
    >
      {feelings.map((feeling) => (
        <FeelingCard
          key={feeling.id}
          feeling={feeling}
          selected={feeling.id === selectedId}
          onPress={() => select(feeling)}
        />
      ))}
    </ScrollView>
  );

  // The cover takes 90% of the width, and its height follows from a ratio of 1.675: a screen 400
  // points wide gives 360 by about 215.
  const coverWidth = width * 0.9;
  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.page, colours.dark && { backgroundColor: colours.page }]}
      testID="screen-Feeling"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={Pictures.feeling_cover}
          style={[styles.cover, { width: coverWidth, height: coverWidth / 1.675 }]}
          resizeMode="contain"
        />
        <Text style={heading}>How are you feeling ?</Text>
        <Text style={[styles.subheading, colours.dark && { color: colours.mutedText }]}>
          Choose your emotion
        </Text>
        {row(FEELINGS, 'feelings-row')}
        <Text style={heading}>How can I help ?</Text>
        {row(GOALS, 'goals-row')}
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            onPress={() => navigation.goBack()}
            style={[styles.button, styles.back, { borderColor: colours.danger }]}
            contentStyle={styles.buttonContent}
            textColor={colours.danger}
          >
            Back
          </Button>
          <Button
            mode="contained"
            onPress={next}
            style={styles.button}
            contentStyle={styles.buttonContent}
            buttonColor={Palette.red}
          >
            Next
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One choice as a radio button. It holds no state of its own: `selected` alone decides the
 * picture, the text style and the background, and a press only calls `onPress`.
 */
function FeelingCard({
  feeling,
  selected,
  onPress,
}: {
  feeling: Feeling;
  selected: boolean;
  onPress: () => void;
}) {
  const colours = useThemeColours();
  // Built once and placed in either wrapper below, so both looks share the same picture and text
  // structure. The selected card uses the white picture and white text, to stand out on the
  // background image.
  const inner = (
    <>
      <Image
        source={selected ? feeling.image_white : feeling.image}
        style={selected ? styles.pictureSelected : styles.picture}
      />
      <Text
        style={
          selected
            ? styles.textSelected
            : [styles.text, colours.dark && { color: colours.mutedText }]
        }
      >
        {feeling.text}
      </Text>
    </>
  );
  // The press target and the radio role stay on this outer element while only the wrapper inside
  // is exchanged. The test id is made from the feeling's id, for example `feeling-11`.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={feeling.text}
      testID={`feeling-${feeling.id}`}
    >
      {selected ? (
        <ImageBackground
          source={Pictures['reason-bg']}
          style={[styles.card, styles.cardSelected]}
          imageStyle={styles.cardImage}
        >
          {inner}
        </ImageBackground>
      ) : (
        <View style={[styles.card, colours.dark && { backgroundColor: colours.card }]}>
          {inner}
        </View>
      )}
    </Pressable>
  );
}

/**
 * A selected card grows from 110 by 140 to 120 by 180; `cardSelected` must follow `card` in the
 * style array for that to take effect. `cardImage` rounds the background picture itself, because
 * `style` on an `ImageBackground` goes to its container.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  content: { paddingBottom: 32 },
  cover: { alignSelf: 'center', marginTop: 10 },
  heading: {
    fontSize: 24,
    fontWeight: '500',
    color: Palette.primary,
    marginHorizontal: 20,
    marginTop: 20,
  },
  subheading: { fontSize: 16, color: fade(INK, 0.6), marginHorizontal: 20, marginTop: 4 },
  row: { alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  card: {
    width: 110,
    height: 140,
    borderRadius: 20,
    marginHorizontal: 6,
    backgroundColor: Colours.faintShade,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  cardSelected: { width: 120, height: 180, backgroundColor: Colours.transparent },
  cardImage: { borderRadius: 20 },
  picture: { width: 34, height: 34 },
  pictureSelected: { width: 42, height: 42 },
  text: { marginTop: 10, fontSize: 10, color: fade(INK, 0.6), textAlign: 'center' },
  textSelected: { marginTop: 10, fontSize: 12, color: Colours.white, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 24 },
  button: { width: 150, borderRadius: 10 },
  buttonContent: { height: 50 },
  back: { borderColor: Palette.red },
});
