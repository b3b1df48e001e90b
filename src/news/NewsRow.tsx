/*
 * Draws one tappable article of the news list, with the picture on the left and three lines of
 * text beside it. The row keeps no state: it derives the picture address and the age from the item
 * on each render and hands the same item back when tapped. Being memoised, it is skipped when the
 * list renders again with the same item and handler.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { rowPictureUri, timeAgo } from './article';
import type { NewsItem } from '../core/newsTypes';
import { AppConfig } from '../core/constants';
import { Icons } from '../assets/images';
import { CachedImage } from '../platform/cachedImage';
import { Colours, useThemeColours } from '../core/design';

interface Props {
  item: NewsItem;
  /**
   * Gets the article as its argument, so a list can share one function between its rows. A handler
   * created anew on each render would defeat the memo, which compares props by reference.
   */
  onPress: (item: NewsItem) => void;
}

/** One article of the news list: its picture, author, title and age. */
export const NewsRow = memo(function NewsRow({ item, onPress }: Props) {
  const { kit: colors } = useThemeColours();
  const { quietText } = useThemeColours();
  // A bare file name such as "picture.jpg" becomes the default picture address. The result goes
  // straight to the image, with no bundled cover to fall back on as the detail screen has.
  const picture = rowPictureUri(item.urlToImage, AppConfig.DEFAULT_IMAGE_URL);

  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onPress(item)}
      accessibilityRole="button"
      testID="news-row"
    >
      <CachedImage
        uri={picture}
        style={styles.picture}
        label={item.title}
        testID="news-row-picture"
      />
      <View style={styles.column}>
        <View style={styles.line}>
          <Image source={Icons.ic_title} style={styles.titleIcon} aria-hidden />
          <Text style={[styles.author, { color: colors.primary }]} numberOfLines={1}>
            {typeof item.author === 'string' ? item.author : ''}
          </Text>
        </View>
        <Text
          style={[styles.title, { color: colors.onBackground }]}
          numberOfLines={2}
          ellipsizeMode="tail"
        >
          {typeof item.title === 'string' ? item.title : ''}
        </Text>
        <View style={styles.line}>
          <Image source={Icons.ic_time_ago} style={styles.timeIcon} />
          <Text style={[styles.age, { color: quietText }]} numberOfLines={1}>
            {timeAgo(item.publishedAt)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The column takes the width left beside the 100-wide picture, and the author and age fill their
 * lines, so long text is cut to its line limit instead of running off the screen. The grey
 * background shows wherever the picture has not been drawn.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 20, marginTop: 16 },
  pressed: { opacity: 0.6 },
  picture: {
    width: 100,
    height: 100,
    borderRadius: 20,
    backgroundColor: Colours.faintGrey,
  },
  column: { flex: 1, marginLeft: 14, justifyContent: 'space-around' },
  line: { flexDirection: 'row', alignItems: 'center' },
  titleIcon: { width: 16, height: 16, marginRight: 6 },
  timeIcon: { width: 13, height: 13, marginRight: 6 },
  author: { flex: 1, fontSize: 10, fontWeight: '600' },
  title: { fontSize: 14, fontWeight: '600' },
  age: { flex: 1, fontSize: 10 },
});
