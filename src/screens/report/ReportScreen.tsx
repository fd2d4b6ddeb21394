// The results screen. Its record timer is never cancelled: leaving before it fires still builds
// and sends the record, once, from the fields as they stand then. A demo-account run (link mode 0)
// is practice and sends nothing. The back key does what "Go to Home" does.
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { addBackHandler } from '../../navigation/backChain';
import { openRoute } from '../../navigation/openRoute';
import type { RouteParams, StackParamList } from '../../navigation/routes';
import {
  ApiClient,
  field,
  isEmptyBody,
  type ConciseRecord,
  type DetailEntry,
} from '../../services/api';
import { AppConfig, Delays } from '../../services/config';
import { LocalStore, parseRecord, recordToken } from '../../services/localStore';
import { showLongToast } from '../../services/platform/toast';
import { sessionRefused } from '../../services/session';
import { createStore, useOnce, useStoreState, type Store } from '../screenStore';

type Props = StackScreenProps<StackParamList, 'Report'>;
type Navigation = StackNavigationProp<StackParamList, 'Report'>;

export type ReportState = {
  isLoading: boolean;
  correctAns: number;
  wrongAns: number;
  totalAns: number;
  object: unknown[];
  id: unknown;
  mode: unknown;
  user_id: unknown;
  token: string;
  concise_data: ConciseRecord | '';
  detail_date: DetailEntry[];
};

export const isPracticeRun = (mode: unknown): boolean => mode === 0;

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function initialReportState(params: RouteParams | undefined): ReportState {
  const object = Array.isArray(params?.object) ? params.object : [];
  return {
    isLoading: true,
    correctAns: count(params?.correct),
    wrongAns: count(params?.wrong),
    totalAns: object.length,
    object,
    id: params?.id,
    mode: params?.mode ?? '',
    user_id: '',
    token: '',
    concise_data: '',
    detail_date: [],
  };
}

export function createReportScreen(store: Store<ReportState>, navigation: Navigation) {
  const get = store.getState;

  function getUser() {
    LocalStore.getUserData().then((text) => {
      const record = parseRecord(text);
      if (record === null) return;
      store.setState({ user_id: record.id ?? '', token: recordToken(record) ?? '' });
    });
  }

  function getConciseData() {
    const { totalAns, correctAns, user_id } = get();
    store.setState({
      concise_data: { total_questions: totalAns, correct_answers: correctAns, user_id },
    });
  }

  function getArrayData(questionData: unknown[], quizId: unknown) {
    const { user_id } = get();
    const detail_date = questionData.map((q): DetailEntry => ({
      quiz_name: quizId,
      question: field(q, 'question'),
      correct_answer: field(q, 'correct_answer'),
      answered: typeof field(q, 'answered') === 'string' ? field(q, 'answered') : '',
      user_id,
    }));
    store.setState({ detail_date });
  }

  function postRecord() {
    const { mode, token, concise_data, detail_date } = get();
    if (isPracticeRun(mode)) {
      showLongToast('practice mode end');
      return;
    }
    if (concise_data === '') return;
    ApiClient.storeRecord(token, concise_data, detail_date).then((result) => {
      sessionRefused(result, token, () => openRoute(navigation, 'Login'));
      if (!result.ok) console.warn('the quiz record could not be stored:', result.reason);
      else if (!isEmptyBody(result.body)) showLongToast('Quiz Completed');
    });
  }

  function goToHome() {
    openRoute(navigation, 'Category');
  }

  return {
    creation(params: RouteParams | undefined): () => void {
      const removeBackHandler = addBackHandler(() => {
        goToHome();
        return true;
      });
      getUser();
      const questionData = Array.isArray(params?.questionData) ? params.questionData : [];
      const quizId = params?.id;
      setTimeout(() => {
        getConciseData();
        getArrayData(questionData, quizId);
        postRecord();
      }, Delays.RESULTS_RECORD_MS);
      setTimeout(() => store.setState({ isLoading: false }), Delays.START_SPINNER_MS);
      return removeBackHandler;
    },
    goToHome,
  };
}

export default function ReportScreen({ navigation, route }: Props) {
  const store = useOnce(() => createStore(initialReportState(route.params)));
  const screen = useOnce(() => createReportScreen(store, navigation));
  const s = useStoreState(store);

  // Set-up runs once; the back-key handler leaves the chain when the screen is destroyed.
  useEffect(() => screen.creation(route.params), []); // eslint-disable-line react-hooks/exhaustive-deps

  if (s.isLoading) {
    return (
      <View style={styles.screen}>
        <ActivityIndicator
          size="small"
          color={AppConfig.primaryColor}
          style={styles.spinner}
          accessibilityLabel="Loading"
        />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <View style={styles.half}>
        <Text style={styles.score}>{`Your Source is ${s.correctAns} / ${s.totalAns}`}</Text>
      </View>
      <View style={styles.half}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go to Home"
          onPress={screen.goToHome}
          style={styles.home}
        >
          <Text style={styles.homeText}>Go to Home</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  spinner: { alignSelf: 'center', marginTop: 10 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  score: { fontWeight: 'bold', fontSize: 20 },
  home: { backgroundColor: AppConfig.primaryColor, padding: 10 },
  homeText: { color: '#fff', fontSize: 20 },
});
