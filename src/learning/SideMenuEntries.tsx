// The side menu's learning entries: "Progress", and on a phone "Daily reminder" with its time.
// The reminder is off until the user turns it on; the time moves in half-hour steps.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colours } from '../services/config';
import { dailyReminder } from './reminder';
import { clockText, DEFAULT_REMINDER_MINUTES } from './reminderRules';
import { signedInAccount } from './useLearning';

const STEP_MINUTES = 30;
/**
 * Times are minutes since midnight, from 0 to 1439.
 */
const DAY_MINUTES = 24 * 60;

type Props = { onProgress: () => void };

export function LearningMenuEntries({ onProgress }: Props) {
  return (
    <>
      <MenuButton title="Progress" onPress={onProgress} />
      {dailyReminder.available ? <ReminderEntry /> : null}
    </>
  );
}

function ReminderEntry() {
  // Undefined until the stored time has been read, null when the reminder is off, otherwise the
  // time in minutes. Nothing is drawn while it is undefined, so the switch does not flash "off"
  // before the real state is known.
  const [minutes, setMinutes] = useState<number | null | undefined>(undefined);
  useEffect(() => {
    void dailyReminder.readTime().then(setMinutes);
  }, []);
  if (minutes === undefined) return null;
  // Stores the time, then reads it back, so the entry shows what was kept, not what was asked for.
  // The steps are chained because a read before the write is done could return the old time.
  const set = (next: number | null) => {
    void signedInAccount()
      .then((account) => dailyReminder.setTime(next, account))
      .then(() => dailyReminder.readTime())
      .then(setMinutes);
  };
  // The added day keeps the sum from going negative, as % keeps the sign in JavaScript. Earlier
  // from 0 gives 1410, which is 23:30; Later from 1410 gives 0, midnight.
  const shift = (by: number) =>
    minutes === null ? undefined : set((minutes + by + DAY_MINUTES) % DAY_MINUTES);
  return (
    <View style={styles.reminder}>
      <MenuButton
        title={minutes === null ? 'Daily reminder: off' : `Daily reminder: ${clockText(minutes)}`}
        accessibilityLabel="Daily reminder"
        role="switch"
        checked={minutes !== null}
        onPress={() => set(minutes === null ? DEFAULT_REMINDER_MINUTES : null)}
      />
      {minutes !== null ? (
        <View style={styles.steps}>
          <MenuButton title="Earlier" onPress={() => shift(-STEP_MINUTES)} />
          <MenuButton title="Later" onPress={() => shift(STEP_MINUTES)} />
        </View>
      ) : null}
    </View>
  );
}

type ButtonProps = {
  title: string;
  onPress: () => void;
  accessibilityLabel?: string;
  role?: 'button' | 'switch';
  /**
   * Used only with the switch role; a plain button reports no checked state.
   */
  checked?: boolean;
};

/**
 * A given label replaces the title for screen readers, so the reminder keeps one name while its
 * checked state tells on from off.
 */
function MenuButton({ title, onPress, accessibilityLabel, role = 'button', checked }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={role === 'switch' ? { checked } : undefined}
      aria-checked={role === 'switch' ? checked : undefined}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={styles.rowText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  reminder: { alignSelf: 'stretch' },
  steps: { flexDirection: 'row', justifyContent: 'center' },
  row: { alignSelf: 'stretch', paddingVertical: 14, paddingHorizontal: 12, alignItems: 'center' },
  rowText: { fontSize: 16, color: Colours.text },
});
