// The four listing screens differ only in this table: which route they are, which parameters they
// read, the list field, the load operation and the tap operation with where it leads.
import type { SubjectTile } from '../../components/catalogue/tiles';
import { openRoute, type StackNavigation } from '../../navigation/openRoute';
import type { EntryId, RouteMode, StackParamList } from '../../navigation/routes';
import { ApiClient, isEmptyStatus, type ApiResult } from '../../services/api';

export type ListingRoute = 'SubCategoryJob' | 'SubCategoryTest' | 'Subjects' | 'QuizData';
export type ListField = 'jobsData' | 'subjectsData' | 'quizData';

export type ListingState = {
  id: EntryId;
  category_id: unknown;
  mode: RouteMode;
  isLoading: boolean;
} & { [F in ListField]?: SubjectTile[] };

export type Listing<R extends ListingRoute> = {
  route: R;
  /** The state fields taken from the route's parameters at creation. */
  reads(params: Readonly<StackParamList[R]>): Partial<ListingState>;
  listField: ListField;
  /** The load operation: its request, sent with the signed-in user's token. */
  load(s: ListingState, token: string): Promise<ApiResult>;
  /** The tap operation: opens the next screen with what this one hands on. */
  tap(navigation: StackNavigation, s: ListingState, tile: SubjectTile): void;
};

// An id goes into the request path; none (an entry that came without one) is a failed request,
// so the screen keeps its spinner as for any other failure.
function withId(
  id: EntryId,
  send: (id: string | number) => Promise<ApiResult>,
): Promise<ApiResult> {
  return id !== undefined
    ? send(id)
    : Promise.resolve({ ok: false, reason: 'the entry that opened this list has no id' });
}

/** Opened with a `category_id`: present and not 0, false or the empty text (that is, from a job). */
const hasCategoryId = (category_id: unknown): boolean => !isEmptyStatus(category_id);

const openQuiz = (navigation: StackNavigation, s: ListingState, tile: SubjectTile) =>
  openRoute(navigation, 'QuizStart', {
    id: tile.id,
    subject_name: tile.subject_name,
    mode: s.mode,
  });

export const LISTINGS: { [R in ListingRoute]: Listing<R> } = {
  SubCategoryJob: {
    route: 'SubCategoryJob',
    reads: ({ id, category_id, mode }) => ({ id, category_id, mode }),
    listField: 'jobsData',
    load: function getJobs(s, token) {
      return withId(s.id, (id) => ApiClient.jobs(token, id));
    },
    tap: function onClickSubject(navigation, s, tile) {
      openRoute(navigation, 'QuizData', {
        id: tile.id,
        category_id: s.category_id,
        mode: s.mode,
      });
    },
  },
  SubCategoryTest: {
    route: 'SubCategoryTest',
    reads: ({ id, category_id, mode }) => ({ id, category_id, mode }),
    listField: 'jobsData',
    load: function getTest(s, token) {
      return withId(s.id, (id) => ApiClient.test(token, id));
    },
    tap: function onClickTest(navigation, s, tile) {
      openQuiz(navigation, s, tile);
    },
  },
  Subjects: {
    route: 'Subjects',
    reads: ({ id, mode }) => ({ id, mode }),
    listField: 'subjectsData',
    load: function getSubjects(_s, token) {
      return ApiClient.subjects(token);
    },
    tap: function onClickSubject(navigation, s, tile) {
      openRoute(navigation, 'QuizData', { id: tile.id, mode: s.mode });
    },
  },
  QuizData: {
    route: 'QuizData',
    reads: ({ id, category_id, mode }) => ({ id, category_id, mode }),
    listField: 'quizData',
    load: function getQuizData(s, token) {
      return withId(s.id, (id) =>
        hasCategoryId(s.category_id)
          ? ApiClient.getQuizDataSubCategoryData(token, id)
          : ApiClient.getQuizData(token, id),
      );
    },
    tap: function onClickQuiz(navigation, s, tile) {
      openQuiz(navigation, s, tile);
    },
  },
};
