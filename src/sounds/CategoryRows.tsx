/*
 * Draws sound categories one under another, each as a pressable header over a sideways-scrolling
 * row of picture cards. It keeps no state and loads no list itself: the caller passes the
 * categories in, and a press goes back out through one of the two callbacks with the whole
 * category or sound, so the caller decides where it leads.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { soundPicture } from './soundImages';
import { useThemeColours } from '../core/design';
import type { Sound, SoundCategory } from './types';
import { Icons } from '../assets/images';
import { CachedImage } from '../platform/cachedImage';

interface Props {
  categories: SoundCategory[];
  /** Side of the see-more arrow beside each category's name. */
  arrowSize: number;
  onOpenCategory(category: SoundCategory): void;
  onOpenSound(sound: Sound): void;
}

/** One header row and one row of square sound cards per category. */
export function CategoryRows({ categories, arrowSize, onOpenCategory, onOpenSound }: Props) {
  const { mutedText } = useThemeColours();
  // Category ids must differ within the list, as they are the React keys and also form the test
  // ids, such as category-4. Within a row the index leads each card's key, so a link that occurs
  // twice still gives two keys, 0:link and 1:link.
  return (
    <View>
      {categories.map((category) => (
        <View key={String(category.id)} style={styles.category}>
          <Pressable
            style={styles.header}
            onPress={() => onOpenCategory(category)}
            accessibilityRole="button"
            testID={`category-${category.id}`}
          >
            <Text style={[styles.name, { color: mutedText }]}>{category.name}</Text>
            <Image source={Icons.ic_see_more} style={{ width: arrowSize, height: arrowSize }} />
          </Pressable>
          <FlatList
            horizontal
            showsHorizontalScrollIndicator={false}
            data={category.sleep_sounds}
            keyExtractor={(sound, index) => `${index}:${sound.link}`}
            contentContainerStyle={styles.cards}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => onOpenSound(item)}
                accessibilityRole="button"
                accessibilityLabel={item.name}
                testID="sound-card"
              >
                <CachedImage uri={soundPicture(item.thumbnail)} style={styles.card} />
              </Pressable>
            )}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The row's padding of 14 plus a card's margin of 6 puts the first card 20 in from the edge, level
 * with the header's padding of 20. Neighbouring cards stand 6 + 6 = 12 apart.
 */
const styles = StyleSheet.create({
  category: { marginTop: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  name: { fontSize: 18, fontWeight: '500' },
  cards: { paddingHorizontal: 14 },
  card: { width: 100, height: 100, borderRadius: 20, marginHorizontal: 6 },
});
