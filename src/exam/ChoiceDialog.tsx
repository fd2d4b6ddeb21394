// The status dialog's card with a question and two answers, for the exam's questions to the user
// ("Continue your exam?", leaving, finishing with questions unanswered). The back key closes it
// with the second answer, the one that changes nothing.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogCard } from '../components/DialogCard';
import { AppConfig, Colours, FontNames } from '../services/config';
import { useShade } from '../services/theme';

type Props = {
  shown: boolean;
  title: string;
  yes: string;
  no: string;
  onYes: () => void;
  onNo: () => void;
};

export function ChoiceDialog({ shown, title, yes, no, onYes, onNo }: Props) {
  const shade = useShade();
  return (
    <DialogCard shown={shown} onClose={onNo} label={title} style={styles.card}>
      <Text accessibilityRole="header" style={[styles.text, styles.title]}>
        {title}
      </Text>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={yes}
          onPress={onYes}
          style={[styles.button, { backgroundColor: shade(AppConfig.primaryColor) }]}
        >
          <Text style={[styles.text, styles.caption]}>{yes}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={no}
          onPress={onNo}
          style={[styles.button, { backgroundColor: AppConfig.btnDarkColor }]}
        >
          <Text style={[styles.text, styles.caption]}>{no}</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, paddingVertical: 24, paddingHorizontal: 16 },
  text: { fontFamily: FontNames.Regular },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: Colours.text },
  row: { flexDirection: 'row', marginTop: 12 },
  button: {
    paddingVertical: 12,
    paddingHorizontal: 18,
    borderRadius: 6,
    marginHorizontal: 6,
    alignItems: 'center',
  },
  caption: { color: AppConfig.white, fontWeight: 'bold' },
});
