// One cell of a catalogue grid: a bordered box with the picture (scaled to fit 60 by 50) above the
// name on one line. Cells take an equal share of their row (flex 1) and a short last row has no
// placeholders, so its tiles grow wider. A cut name is told whole, followed by the words shown, so
// that what is said contains what is seen (speech control users say what they see).
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { MIN_TOUCH } from '../../accessibility/styles';
import { AppConfig, Colours } from '../../services/config';
import { cutName } from './nameCut';

export const TILE_HEIGHT = { subCategory: 150, standard: 110 } as const;

type Props = {
  name: string;
  picture: ImageSourcePropType | undefined;
  height: number;
  /** Picture and name in the middle of the box, or at its bottom. */
  place: 'center' | 'bottom';
  onPress: () => void;
  /** A quiz's second control, "Timed exam", below the tile's own; the tile still opens the quiz. */
  onExam?: () => void;
};

export const CatalogueTile = memo(function CatalogueTile({
  name,
  picture,
  height,
  place,
  onPress,
  onExam,
}: Props) {
  const shown = cutName(name);
  const justifyContent = place === 'center' ? 'center' : 'flex-end';
  const tile = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tileLabel(name, shown)}
      onPress={onPress}
      style={
        onExam === undefined
          ? [styles.cell, { height, justifyContent }]
          : [styles.inner, { justifyContent }]
      }
    >
      {picture !== undefined && (
        <Image
          testID="catalogue-picture"
          source={picture}
          resizeMode="contain"
          style={onExam === undefined ? styles.picture : styles.pictureWithExam}
        />
      )}
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {shown}
      </Text>
    </Pressable>
  );
  if (onExam === undefined) return tile;
  return (
    <View style={[styles.cell, styles.withExam, { height }]}>
      {tile}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Timed exam: ${name}`}
        onPress={onExam}
        style={styles.exam}
      >
        <Text style={styles.examText}>Timed exam</Text>
      </Pressable>
    </View>
  );
});

/** The tile's accessible name: the whole name, and after it the cut one when it differs. */
function tileLabel(name: string, shown: string): string {
  return shown === name ? name : `${name}, ${shown}`;
}

const styles = StyleSheet.create({
  cell: {
    flex: 1,
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colours.tileBorder,
    paddingHorizontal: 4,
    paddingBottom: 6,
    backgroundColor: AppConfig.white,
  },
  inner: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  withExam: { paddingBottom: 2 },
  // A thumb's height across the cell, though its words are small; the picture above gives up the
  // room, so the row keeps its fixed height.
  exam: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  examText: { fontSize: 11, color: Colours.secondaryText, textDecorationLine: 'underline' },
  picture: { width: 60, height: 50 },
  pictureWithExam: { width: 48, height: 40 },
  name: { marginTop: 6, fontSize: 12, color: Colours.secondaryText, textAlign: 'center' },
});
