// The three-column grids of the catalogue. A catalogue may hold thousands of entries, so the grid is
// a virtualised list: it draws the first rows and those near the viewport, never the whole list.
// Rows have a fixed height, which lets the list place any row without measuring those before it.
import { useCallback, type ReactElement } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ListRenderItem,
} from 'react-native';

import { Images } from '../../images';
import { AppConfig, Colours } from '../../services/config';
import { CatalogueTile } from './CatalogueTile';

const COLUMNS = 3;

/** How a grid draws its kind of tile. */
export type TileLook<T> = {
  name(tile: T): string;
  picture(tile: T): ImageSourcePropType | undefined;
  height: number;
  place: 'center' | 'bottom';
};

type Props<T> = {
  tiles: readonly T[];
  look: TileLook<T>;
  onSelect(tile: T): void;
  /** Given, each tile also offers a timed exam of its quiz. */
  onExam?(tile: T): void;
  /** Drawn before the first row, inside the same scrolling list. */
  header?: ReactElement;
  /** Drawn after the last row, inside the same scrolling list. */
  footer?: ReactElement;
};

// Enough rows for a tall phone screen at the first paint; the rest arrive in small batches.
const INITIAL_ROWS = 8;
const BATCH_ROWS = 6;
const WINDOW_SCREENS = 7;

export function CatalogueGrid<T>({ tiles, look, onSelect, onExam, header, footer }: Props<T>) {
  const renderItem: ListRenderItem<T> = useCallback(
    ({ item }) => (
      <CatalogueTile
        name={look.name(item)}
        picture={look.picture(item)}
        height={look.height}
        place={look.place}
        onPress={() => onSelect(item)}
        onExam={onExam === undefined ? undefined : () => onExam(item)}
      />
    ),
    [look, onSelect, onExam],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: look.height, offset: look.height * index, index }),
    [look.height],
  );
  // On the web the stack lets a screen grow with its content (page scrolling, which the app's
  // page does not do): a list in the normal flow would grow as tall as all its rows, draw every
  // one and scroll nowhere. Placed absolutely, it is held to the screen's height on all platforms.
  return (
    <View style={styles.frame}>
      <FlatList
        data={tiles}
        numColumns={COLUMNS}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={getItemLayout}
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={BATCH_ROWS}
        windowSize={WINDOW_SCREENS}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

// Entries keep their order for the life of a screen, and ids may repeat or be absent.
const keyOf = (_: unknown, index: number): string => String(index);

/** A few fixed tiles in rows of three, for a grid that is drawn whole (the Subject tile). */
export function FixedGrid<T>({
  tiles,
  look,
  onSelect,
}: Omit<Props<T>, 'header' | 'footer' | 'onExam'>) {
  const rows: T[][] = [];
  for (let i = 0; i < tiles.length; i += COLUMNS) rows.push(tiles.slice(i, i + COLUMNS));
  return (
    <View>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((tile, c) => (
            <CatalogueTile
              key={c}
              name={look.name(tile)}
              picture={look.picture(tile)}
              height={look.height}
              place={look.place}
              onPress={() => onSelect(tile)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const EMPTY_LIST_TEXT = 'Nothing here yet.';

// The picture alone reads as a screen still loading or broken; the words say the list is empty.
export function NoData() {
  return (
    <View style={styles.centred}>
      <Image
        source={Images.noData}
        resizeMode="contain"
        accessibilityLabel="No data"
        accessibilityRole="image"
        style={styles.noData}
      />
      <Text style={styles.noDataText}>{EMPTY_LIST_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: AppConfig.white },
  row: { flexDirection: 'row' },
  centred: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: AppConfig.white,
  },
  noData: { width: '100%', height: 200 },
  noDataText: { marginTop: 12, fontSize: 16, color: Colours.text, textAlign: 'center' },
});
