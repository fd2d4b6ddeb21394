// A single-choice list: a pick marks that entry `selected`, unmarks the others, and hands the
// whole list back. It keeps no state; the owner passes the marked list in. From the keyboard it
// is one Tab stop; Space picks the radio in focus, and the arrows move the pick up and down.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radioKeyProps, radioTabIndex } from '../accessibility/radioKeys';
import { MIN_TOUCH } from '../accessibility/styles';
import { AppConfig, Colours } from '../services/config';
import { useShade } from '../services/theme';

/**
 * `selected` may be absent, and absent counts as unmarked.
 */
export type RadioItem = { label: string; selected?: boolean };

/**
 * `T` is the owner's own entry type, so fields beyond `label` and `selected` come back in the list
 * given to `onPress`.
 */
type Props<T extends RadioItem> = {
  data: T[];
  onPress: (list: T[]) => void;
  accessibilityLabel?: string;
};

export function RadioList<T extends RadioItem>({ data, onPress, accessibilityLabel }: Props<T>) {
  const shade = useShade();
  const pick = (index: number) =>
    onPress(data.map((item, i) => ({ ...item, selected: i === index })));
  const keys = { pick, pickOnMove: true };
  const picked = data.findIndex((item) => item.selected === true);
  const ring = shade(AppConfig.primaryColor);
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
      style={styles.list}
    >
      {data.map((item, i) => {
        const checked = item.selected === true;
        return (
          <Pressable
            key={`${i}-${item.label}`}
            accessibilityRole="radio"
            accessibilityLabel={item.label}
            accessibilityState={{ checked }}
            // The web reads the aria prop, not accessibilityState.
            aria-checked={checked}
            onPress={() => pick(i)}
            {...radioKeyProps(i, data.length, keys)}
            {...radioTabIndex(i, picked === -1 ? 0 : picked)}
            style={styles.item}
          >
            <View style={[styles.ring, { borderColor: ring }]}>
              {checked ? <View style={[styles.dot, { backgroundColor: ring }]} /> : null}
            </View>
            <Text style={styles.label}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The ring's radius of 10 makes it a circle.
 */
const RING = 20;

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', marginVertical: 10 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    paddingVertical: 6,
    paddingHorizontal: 16,
  },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: RING / 2, height: RING / 2, borderRadius: RING / 4 },
  label: { marginLeft: 10, fontSize: 15, color: Colours.optionText, flexShrink: 1 },
});
