// The four listing screens differ only in this table: which route they are, which parameters they
// read, the list field and request of their load operation, and where a tap leads with what.
import { asToken, type SubjectTile } from '../../components/catalogue/tiles';
import type { RouteParams, StackRoute } from '../../navigation/routes';
import { ApiClient, isEmptyStatus, type ApiResult } from '../../services/api';

export type ListingRoute = 'SubCategoryJob' | 'SubCategoryTest' | 'Subjects' | 'QuizData';
export type ListField = 'jobsData' | 'subjectsData' | 'quizData';

export type ListingState = {
  token: string | undefined;
  id: unknown;
  category_id: unknown;
  mode: unknown;
  isLoading: boolean;
} & { [F in ListField]?: SubjectTile[] };

type ReadParam = 'token' | 'id' | 'category_id' | 'mode';

export type Listing = {
  route: ListingRoute;
  reads: readonly ReadParam[];
  listField: ListField;
  loadOperation: 'getJobs' | 'getTest' | 'getSubjects' | 'getQuizData';
  /** The load operation's request, sent with the bearer token. */
  request(s: ListingState): Promise<ApiResult>;
  tapOperation: 'onClickSubject' | 'onClickTest' | 'onClickQuiz';
  opens: StackRoute;
  handOn(s: ListingState, tile: SubjectTile): RouteParams;
};

// An id goes into the request path; anything but a number or a text (an entry that came without
// one) is a failed request, so the screen keeps its spinner as for any other failure.
function withId(
  id: unknown,
  send: (id: string | number) => Promise<ApiResult>,
): Promise<ApiResult> {
  return typeof id === 'string' || typeof id === 'number'
    ? send(id)
    : Promise.resolve({ ok: false, reason: 'the entry that opened this list has no id' });
}

/** Opened with a `category_id`: present and not 0, false or the empty text (that is, from a job). */
export const hasCategoryId = (category_id: unknown): boolean => !isEmptyStatus(category_id);

const quizStart = (s: ListingState, tile: SubjectTile): RouteParams => ({
  token: s.token,
  id: tile.id,
  subject_name: tile.subject_name,
  mode: s.mode,
});

export const LISTINGS: Record<ListingRoute, Listing> = {
  SubCategoryJob: {
    route: 'SubCategoryJob',
    reads: ['token', 'id', 'category_id', 'mode'],
    listField: 'jobsData',
    loadOperation: 'getJobs',
    request: (s) => withId(s.id, (id) => ApiClient.jobs(asToken(s.token), id)),
    tapOperation: 'onClickSubject',
    opens: 'QuizData',
    handOn: (s, tile) => ({
      token: s.token,
      id: tile.id,
      category_id: s.category_id,
      mode: s.mode,
    }),
  },
  SubCategoryTest: {
    route: 'SubCategoryTest',
    reads: ['token', 'id', 'category_id', 'mode'],
    listField: 'jobsData',
    loadOperation: 'getTest',
    request: (s) => withId(s.id, (id) => ApiClient.test(asToken(s.token), id)),
    tapOperation: 'onClickTest',
    opens: 'QuizStart',
    handOn: quizStart,
  },
  Subjects: {
    route: 'Subjects',
    reads: ['token', 'id', 'mode'],
    listField: 'subjectsData',
    loadOperation: 'getSubjects',
    request: (s) => ApiClient.subjects(asToken(s.token)),
    tapOperation: 'onClickSubject',
    opens: 'QuizData',
    handOn: (s, tile) => ({ token: s.token, id: tile.id, mode: s.mode }),
  },
  QuizData: {
    route: 'QuizData',
    reads: ['token', 'id', 'category_id', 'mode'],
    listField: 'quizData',
    loadOperation: 'getQuizData',
    request: (s) =>
      withId(s.id, (id) =>
        hasCategoryId(s.category_id)
          ? ApiClient.getQuizDataSubCategoryData(asToken(s.token), id)
          : ApiClient.getQuizData(asToken(s.token), id),
      ),
    tapOperation: 'onClickQuiz',
    opens: 'QuizStart',
    handOn: quizStart,
  },
};
