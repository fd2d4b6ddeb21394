// What each route is opened with: one parameter list per route, so that tsc rejects an opening
// that leaves out or mistypes a parameter its screen reads.
import type { QuestionRecord } from '../quiz/questionRecord';
import type { RunMode } from '../services/localStore';

/** The run mode handed down the catalogue; only "practice" changes what a screen shows. */
export type RouteMode = RunMode | undefined;

/**
 * The id of a catalogue entry: a number or a text, as the service sent it, or none when the entry
 * came without one. The screen that puts it into a request path is the one that refuses none.
 */
export type EntryId = number | string | undefined;

/** The stack's routes, in their order; the first is shown at start. */
export type StackParamList = {
  Landing: undefined;
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  Mode: undefined;
  SideMenu: undefined;
  /**
   * No route carries the token: screens read the sign-in holder when they send. `key` is given by
   * the two sign-ins and read by no screen.
   */
  Category: { mode?: RunMode; key?: 'Category' } | undefined;
  SubCategoryJob: { id: EntryId; category_id: unknown; mode: RouteMode };
  SubCategoryTest: { id: EntryId; category_id: unknown; mode: RouteMode };
  /** `id` is always "subject" and plays no part. */
  Subjects: { id: EntryId; mode: RouteMode };
  /** With a `category_id` (from the jobs list) the job's quizzes, else the subject's. */
  QuizData: { id: EntryId; category_id?: unknown; mode: RouteMode };
  /**
   * The quiz plays for the account signed in when it opens, with that account's token. `resume`
   * puts back the account's kept run instead of starting from the first page.
   */
  QuizStart: { id: EntryId; subject_name: string; mode: RouteMode; resume?: boolean };
  Report: {
    correct: number;
    wrong: number;
    /** The scored options, one per counted question. */
    object: readonly unknown[];
    id: string | number;
    /** One record per question received, with the option tapped on it. */
    questionData: readonly QuestionRecord[];
    /**
     * The link mode: 0 for the demo account, 1 otherwise; still the quiz route's mode text when
     * the stored user record could not be read.
     */
    mode: 0 | 1 | RouteMode | '';
    /** What opens the same quiz anew. */
    again: StackParamList['QuizStart'];
    /** The quiz's questions the run never showed (it ended early); none when it went to the end. */
    notReached?: number;
    /** The outbox entry of the run's record, held until this screen sends it; none when nothing is stored. */
    recordKey?: string;
  };
  /** A new exam of the quiz `id`, or the kept attempt under the key `attempt`. */
  Exam: { id: string | number; subject_name: string } | { attempt: string };
  /** Without a quiz: the due questions; with one: that quiz's least recalled questions. */
  Review: { quizId?: string } | undefined;
  Progress: undefined;
};

export type StackRoute = keyof StackParamList;

export const HEADER_TITLES: Partial<Record<StackRoute, string>> = {
  Category: 'Home',
  SubCategoryJob: 'Jobs',
  SubCategoryTest: 'Test-Quizes',
  Subjects: 'Subjects',
  QuizData: 'Quizzes',
  QuizStart: 'Quiz',
  Report: 'Report',
  Exam: 'Exam',
  Review: 'Review',
  Progress: 'Progress',
};

/** The screens without a header, named by the heading that only screen readers see. */
export const SCREEN_TITLES: Partial<Record<StackRoute, string>> = {
  Landing: 'Welcome',
  Login: 'Login',
  Register: 'Sign Up',
  ForgotPassword: 'Forgot Password',
  Mode: 'Choose a mode',
  SideMenu: 'Menu',
};

/** The browser tab's title for a route: "Pelorin – " and the screen's name. */
export function pageTitle(route: string | undefined): string {
  const name = HEADER_TITLES[route as StackRoute] ?? SCREEN_TITLES[route as StackRoute];
  return name === undefined ? 'Pelorin' : `Pelorin – ${name}`;
}
