// What a press of "Next" draws again. On a phone each component drawn costs time, so the parts that
// "Next" does not change must not be drawn: the action row (its icons and "Submit"), the title,
// the report dialog and "Close". Each of them is replaced here by a stand-in that counts its renders
// and draws the real one; the options keep their own memo, with the count inside it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';

import type { FetchScript } from '../../test/fetchScript';
import { fakeNavigation, flush, installScreenHarness, screenProps, wait } from '../../test/harness';
import { AppConfig } from '../services/config';
import QuizScreen from './QuizScreen';

const mockRenders: string[] = [];
type MockOptionProps = { data: { label: string } };
type MockOptionRender = (props: MockOptionProps) => ReactNode;

function mockIcon(family: string) {
  return ({ name }: { name: string }) => {
    mockRenders.push(`${family} ${name}`);
    return null;
  };
}
jest.mock('../components/icons', () => ({
  Ionicons: mockIcon('Ionicons'),
  FontAwesome: mockIcon('FontAwesome'),
}));
jest.mock('../components/AppButton', () => {
  const { AppButton } = jest.requireActual('../components/AppButton');
  return {
    AppButton: (props: { title: string }) => {
      mockRenders.push(`button ${props.title}`);
      return AppButton(props);
    },
  };
});
jest.mock('../components/QuestionReportDialog', () => {
  const actual = jest.requireActual('../components/QuestionReportDialog');
  return {
    ...actual,
    QuestionReportDialog: (props: object) => {
      mockRenders.push('report dialog');
      return actual.QuestionReportDialog(props);
    },
  };
});
jest.mock('./AnswerOption', () => {
  const { AnswerOption } = jest.requireActual('./AnswerOption');
  // The option control is memoised itself: the count goes inside its memo.
  const inner = AnswerOption.type as MockOptionRender;
  return {
    AnswerOption: {
      ...AnswerOption,
      type: (props: MockOptionProps) => {
        mockRenders.push(`option ${props.data.label}`);
        return inner(props);
      },
    },
  };
});

const BASE = AppConfig.baseUrl;
const pageLink = (n: number) => `${BASE}/quiz/7?page=${n}`;

const quizPage = (n: number) => ({
  status: 1,
  data: {
    total: 5,
    next_page_url: pageLink(n + 1),
    data: [
      {
        question: `Question ${n}?`,
        correct_answer: 'B',
        description: `Because ${n}`,
        answers: ['A', 'B', 'C', 'D'].map((alphabet) => ({
          alphabet,
          answers: `${alphabet} ${n}`,
        })),
      },
    ],
  },
});

let net: FetchScript;
installScreenHarness((made) => ({ net } = made));

let commits = 0;

async function openQuiz() {
  net.on('GET', `${BASE}/quiz/7`, { json: quizPage(1) });
  render(
    <Profiler id="quiz" onRender={() => (commits += 1)}>
      <QuizScreen
        {...screenProps(
          'QuizStart',
          { token: 't', id: 7, subject_name: 'General Knowledge', mode: 'Test' },
          fakeNavigation().navigation,
        )}
      />
    </Profiler>,
  );
  await flush();
  wait(1000);
  // "C 1" is a wrong choice: the right one turns green, the wrong one red, two stay plain.
  fireEvent.press(screen.getByRole('radio', { name: 'C 1' }));
  await flush();
}

/** Renders and commits of what `act` does, from a clean count. */
async function drawnBy(what: () => void): Promise<{ commits: number; drawn: string[] }> {
  mockRenders.length = 0;
  commits = 0;
  act(what);
  return { commits, drawn: [...mockRenders].sort() };
}

const pressNext = () => fireEvent.press(screen.getByRole('button', { name: 'Next' }));

test('"Next" with the page on its way: one render; of the counted parts only the options whose looks change', async () => {
  net.once('GET', pageLink(2), { pending: true });
  await openQuiz();

  expect(await drawnBy(pressNext)).toEqual({
    commits: 1,
    drawn: ['option B 1', 'option C 1'],
  });
  expect(screen.getByText('2/5')).toBeTruthy();

  // The page lands: its four new options, nothing else.
  expect(await drawnBy(() => net.release(0, { json: quizPage(2) }))).toEqual({
    commits: 0,
    drawn: [],
  });
  mockRenders.length = 0;
  commits = 0;
  await flush();
  expect({ commits, drawn: [...mockRenders].sort() }).toEqual({
    commits: 1,
    drawn: ['option A 2', 'option B 2', 'option C 2', 'option D 2'],
  });
  expect(screen.getByText('Question 2?')).toBeTruthy();
});

test('the page fetched ahead draws nothing when it lands; "Next" then shows it with the progress in one render', async () => {
  net.once('GET', pageLink(2), { pending: true });
  await openQuiz();
  expect(net.requests.map((r) => r.url)).toEqual([`${BASE}/quiz/7`, pageLink(2)]);

  mockRenders.length = 0;
  commits = 0;
  net.release(0, { json: quizPage(2) });
  await flush();
  expect({ commits, drawn: mockRenders }).toEqual({ commits: 0, drawn: [] });

  expect(await drawnBy(pressNext)).toEqual({
    commits: 1,
    drawn: ['option A 2', 'option B 2', 'option C 2', 'option D 2'],
  });
  expect(screen.getByText('2/5')).toBeTruthy();
  expect(screen.getByText('Question 2?')).toBeTruthy();
  expect(net.requests).toHaveLength(2);
});
