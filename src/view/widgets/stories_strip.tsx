/*
 * Lays out a sideways scrolling row of round buttons, one for each entry of `stories`. Only an
 * entry's position is used: it is the row's key, the number in the spoken label and the value
 * given to `onOpen`.
 */
import { memo } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import { createStyles } from '../style_sheet';
import { useLocale } from '../../core/react';
import type { StoryModel } from '../../models/story_model';
import { NetworkImage } from '../../platform/network_image';
import { a11yLabel } from '../../utils/languages/accessible_names';
import { colors } from '../theme';

const CIRCLE = 68;

/**
 * One circle per story, each showing the same fixed picture (a story's own picture is not shown);
 * a tap hands the story's position to `onOpen`. The strip keeps its height when there are none.
 */
export const StoriesStrip = memo(function StoriesStrip({
  stories,
  picture,
  onOpen,
}: {
  /**
   * `memo` compares props by identity, so a changed list must come as a new array.
   */
  stories: readonly StoryModel[];
  picture: string;
  /**
   * Counts from 0, while the spoken label counts from 1: the circle read as number 3 passes 2.
   */
  onOpen: (index: number) => void;
}) {
  // The result is unused: the call is there to render again when the language changes, which
  // `memo` would not do with equal props.
  useLocale();
  return (
    <View style={styles.strip} testID="stories-strip">
      <FlatList
        horizontal
        data={stories}
        keyExtractor={(_story, index) => String(index)}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        renderItem={({ index }) => (
          <Pressable
            onPress={() => onOpen(index)}
            accessibilityRole="button"
            accessibilityLabel={a11yLabel('story', { number: index + 1 })}
            style={({ pressed }) => [styles.circle, pressed && styles.pressed]}
            testID="story"
          >
            <NetworkImage uri={picture} fit="cover" style={styles.picture} />
          </Pressable>
        )}
      />
    </View>
  );
});

/**
 * The strip is 68 + 24 = 92 high. Half of `CIRCLE` as radius makes the round shape, and `overflow`
 * clips the square picture to it.
 */
const styles = createStyles({
  strip: { height: CIRCLE + 24, width: '100%' },
  row: { paddingHorizontal: 8, alignItems: 'center' },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 1.5,
    borderColor: colors.primary,
    marginHorizontal: 6,
    overflow: 'hidden',
  },
  picture: { flex: 1 },
  pressed: { opacity: 0.7 },
});
