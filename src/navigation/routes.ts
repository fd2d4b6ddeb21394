export type RouteParams = {
  token?: string;
  mode?: unknown;
  key?: string;
  id?: unknown;
  category_id?: unknown;
  subject_name?: unknown;
  correct?: number;
  wrong?: number;
  object?: unknown[];
  questionData?: unknown[];
};

/** The stack's thirteen routes, in their order; the first is shown at start. */
export const STACK_ROUTES = [
  'Landing',
  'Login',
  'Register',
  'ForgotPassword',
  'Mode',
  'SideMenu',
  'Category',
  'SubCategoryJob',
  'SubCategoryTest',
  'Subjects',
  'QuizData',
  'QuizStart',
  'Report',
] as const;

export type StackRoute = (typeof STACK_ROUTES)[number];
export type StackParamList = { [K in StackRoute]: RouteParams | undefined };

export const HEADER_TITLES: Partial<Record<StackRoute, string>> = {
  Category: 'Home',
  SubCategoryJob: 'Jobs',
  SubCategoryTest: 'Test-Quizes',
  Subjects: 'Subjects',
  QuizData: 'Quizzes',
  QuizStart: 'Quiz',
  Report: 'Report',
};
