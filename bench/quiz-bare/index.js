// The second yardstick of the quiz benchmark: the quiz screen's moving parts (the progress, the
// question, four radio options, "Next") drawn by a bare React Native web app from the same page
// requests of the service, written plainly: one component, one state update per page, no
// navigation, no store. It is served by the service under /bench-quiz/ (same origin, so no
// preflight), and reads the bearer token and the quiz id from the address's fragment.
import { useEffect, useState } from 'react';
import { AppRegistry, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

const params = new URLSearchParams(window.location.hash.slice(1));
const token = params.get('token') ?? '';
const quizId = params.get('quiz') ?? '';

const getPage = (url) =>
  fetch(url, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json());

function pageOf(body, number) {
  const q = body.data.data[0];
  const right = q.answers.find((a) => a.alphabet === q.correct_answer);
  return {
    number,
    total: body.data.total,
    next: body.data.next_page_url,
    question: q.question,
    answers: q.answers.map((a) => a.answers),
    right: right ? right.answers : '',
  };
}

function Option({ label, picked, right, onPress }) {
  const answered = picked !== null;
  const look = !answered
    ? styles.plain
    : label === right
      ? styles.right
      : label === picked
        ? styles.wrong
        : styles.plain;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={answered && label === right}
      aria-disabled={answered}
      disabled={answered}
      onPress={() => onPress(label)}
      style={[styles.option, answered && styles.dimmed]}
    >
      <View style={[styles.ring, look]} />
      <Text style={[styles.label, look]}>{label}</Text>
    </Pressable>
  );
}

function Quiz() {
  const [page, setPage] = useState(null);
  const [picked, setPicked] = useState(null);

  useEffect(() => {
    getPage(`/api/quiz/${quizId}`).then((body) => setPage(pageOf(body, 1)));
  }, []);

  if (page === null) return null;
  const next = () =>
    getPage(page.next).then((body) => {
      setPage(pageOf(body, page.number + 1));
      setPicked(null);
    });

  return (
    <ScrollView style={styles.screen}>
      <Text style={styles.progress}>{`${page.number}/${page.total}`}</Text>
      <Text style={styles.question}>{page.question}</Text>
      {page.answers.map((label, i) => (
        <Option key={i} label={label} picked={picked} right={page.right} onPress={setPicked} />
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next"
        disabled={picked === null}
        onPress={next}
        style={styles.next}
      >
        <Text style={styles.nextText}>Next</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', padding: 10 },
  progress: { fontWeight: 'bold', alignSelf: 'flex-end' },
  question: { fontWeight: 'bold', fontSize: 16, marginVertical: 10 },
  option: { flexDirection: 'row', alignItems: 'center', marginVertical: 2.5 },
  dimmed: { opacity: 0.2 },
  ring: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, marginRight: 10 },
  label: { borderRadius: 11, padding: 3 },
  plain: { borderColor: '#444', color: '#444' },
  right: { backgroundColor: 'green', borderColor: '#fff', color: '#fff' },
  wrong: { backgroundColor: 'red', borderColor: '#fff', color: '#fff' },
  next: { width: 90, alignSelf: 'center', padding: 10, marginTop: 10, backgroundColor: '#1b6ef3' },
  nextText: { color: '#fff', fontWeight: 'bold', textAlign: 'center' },
});

AppRegistry.registerComponent('main', () => Quiz);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
