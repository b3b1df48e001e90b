/*
 * Decides whether last night should be asked about and, if so, shows a dialog that rates it.
 * MorningRating combines the night read from the diary with two pieces of local state, the night
 * closed without an answer and the last seen homeShown. RatingDialog holds the unsaved choice and
 * note, and writes them through rateNight. Closing touches local state only, while Save and Skip
 * both go to the diary.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { NamedDialog } from '../components/NamedDialog';
import { ShownPortal } from '../components/ShownPortal';
import { useThemeColours } from '../core/themeColours';
import { nightToRate, rateNight, useNightsValue } from './nightDiary';
import { RATING_NAMES, type Night, type NightRating } from './nightTypes';

/** A night that ended this recently is asked about wherever the app stands (the alarm was just dismissed). */
const JUST_ENDED_MS = 5 * 60 * 1000;
const NOTE_LIMIT = 280;

/**
 * Faces are drawn in this order; `rating` is the value stored and also the key to the spoken and
 * printed name.
 */
const FACES: { rating: NightRating; icon: keyof typeof MaterialCommunityIcons.glyphMap }[] = [
  { rating: 1, icon: 'emoticon-cry-outline' },
  { rating: 2, icon: 'emoticon-sad-outline' },
  { rating: 3, icon: 'emoticon-neutral-outline' },
  { rating: 4, icon: 'emoticon-happy-outline' },
  { rating: 5, icon: 'emoticon-excited-outline' },
];

/**
 * "How did you sleep?": asked once the morning's alarm is dismissed, and on Home for as long as that
 * morning's night is neither rated nor skipped. Closing it without an answer asks again on Home.
 */
export function MorningRating({ homeShown }: { homeShown: boolean }) {
  // The clock is read together with the diary, not on each render, so justEnded keeps its value
  // until the next reading. A night that ended four minutes ago gives 240000 < 300000, hence true;
  // at exactly five minutes it is false.
  const asked = useNightsValue(async () => {
    const now = Date.now();
    const night = await nightToRate(now);
    return night && { night, justEnded: night.wokeAt !== null && now - night.wokeAt < JUST_ENDED_MS };
  }, []);
  const night = asked?.night ?? null;
  // Holds the night's id instead of a yes or no, so closing one night's dialog does not silence
  // the question about another.
  const [closedFor, setClosedFor] = useState<number | null>(null);
  const [homeShownBefore, setHomeShownBefore] = useState(homeShown);
  // Coming back to Home asks again about a night closed without an answer.
  if (homeShown !== homeShownBefore) {
    // State is set during render, which makes React render again at once with the new values.
    // Recording homeShown first is what makes the comparison fail next time and stops the loop.
    setHomeShownBefore(homeShown);
    if (homeShown) setClosedFor(null);
  }
  // A closed night stays hidden even if it has just ended; otherwise Home or a recent end is
  // enough.
  const shown = night !== null && closedFor !== night.id && (homeShown || asked?.justEnded === true);
  return (
    <ShownPortal shown={shown}>
      {night && <RatingDialog key={night.id} night={night} onClose={() => setClosedFor(night.id)} />}
    </ShownPortal>
  );
}

/**
 * The caller keys this by night id, so a different night starts with no face chosen and an empty
 * note.
 */
function RatingDialog({ night, onClose }: { night: Night; onClose: () => void }) {
  const colours = useThemeColours();
  const [rating, setRating] = useState<NightRating | null>(null);
  const [note, setNote] = useState('');
  // Skipping sends null and discards any typed note. Neither answer calls onClose: the dialog goes
  // away once the diary no longer offers this night for rating.
  const answer = (chosen: NightRating | null) => void rateNight(night.id, chosen, chosen === null ? '' : note);
  return (
    <NamedDialog label="How did you sleep?" visible onDismiss={onClose} style={{ backgroundColor: colours.card }} testID="morning-rating">
      <Dialog.Title style={{ color: colours.text }}>How did you sleep?</Dialog.Title>
      <Dialog.Content>
        <View style={styles.faces} role="radiogroup" aria-label="How did you sleep?">
          {FACES.map(({ rating: face, icon }) => {
            const chosen = rating === face;
            return (
              <Pressable
                key={face}
                onPress={() => setRating(face)}
                role="radio"
                aria-checked={chosen}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                accessibilityLabel={RATING_NAMES[face]}
                style={[styles.face, chosen && { backgroundColor: colours.accentFill }]}
                testID={`rating-${face}`}
              >
                <MaterialCommunityIcons name={icon} size={34} color={chosen ? colours.card : colours.accent} />
                <Text style={[styles.faceName, { color: chosen ? colours.card : colours.mutedText }]}>{RATING_NAMES[face]}</Text>
              </Pressable>
            );
          })}
        </View>
        <TextInput
          value={note}
          onChangeText={setNote}
          maxLength={NOTE_LIMIT}
          multiline
          placeholder="Add a note (optional)"
          placeholderTextColor={colours.quietText}
          accessibilityLabel="Note"
          style={[styles.note, { color: colours.text, borderColor: colours.divider }]}
          testID="rating-note"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={colours.mutedText} onPress={() => answer(null)} testID="rating-skip">
          Skip
        </Button>
        <Button
          textColor={colours.accent}
          disabled={rating === null}
          onPress={() => answer(rating)}
          testID="rating-save"
        >
          Save
        </Button>
      </Dialog.Actions>
    </NamedDialog>
  );
}

/**
 * Equal flex lets the five faces share the row's width; textAlignVertical makes the multiline note
 * start at the top on Android.
 */
const styles = StyleSheet.create({
  faces: { flexDirection: 'row', justifyContent: 'space-between', gap: 4 },
  face: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 14, minHeight: 48 },
  faceName: { fontSize: 12, marginTop: 4 },
  note: { marginTop: 16, borderWidth: 1, borderRadius: 12, minHeight: 64, padding: 10, fontSize: 15, textAlignVertical: 'top' },
});
