// What the service answers, as types: the one place that knows the field names of each answer.
// A decoder takes any body and never throws: a body that is not an object decodes to an answer of
// absent fields, and a field keeps `unknown` where callers judge it by a loose reading of their own
// (a `status`, a `category_id`). A field narrows only where every caller reads it one
// way: a token or a name is a text or nothing, a list is a list or nothing.
import { field, isObject, textField } from './readings';

type Fields = Readonly<Record<string, unknown>>;

/** An object that is not a list, or undefined. */
function objectField(value: unknown, key: string): Fields | undefined {
  const v = field(value, key);
  return isObject(v) ? v : undefined;
}

function listField<T>(value: unknown, key: string, decode: (item: unknown) => T): T[] | undefined {
  const v = field(value, key);
  return Array.isArray(v) ? v.map(decode) : undefined;
}

function idField(value: unknown, key: string): number | string | undefined {
  const v = field(value, key);
  return typeof v === 'number' || typeof v === 'string' ? v : undefined;
}

/** The answer of `login` and `signUp`. */
export type SignInAnswer = {
  status: unknown;
  /** The message of a refused login. */
  error: unknown;
  /** The message of a refused practice sign-in or registration. */
  message: unknown;
  token: string | undefined;
  /** The user's fields, stored whole in the user record. */
  data: Fields | undefined;
};

export function decodeSignInAnswer(body: unknown): SignInAnswer {
  return {
    status: field(body, 'status'),
    error: field(body, 'error'),
    message: field(body, 'message'),
    token: textField(body, 'token'),
    data: objectField(body, 'data'),
  };
}

/** The answer of `forgotPassword`: its fields mean what they mean in a sign-in answer. */
type ForgotPasswordAnswer = Pick<SignInAnswer, 'status' | 'message'>;

export function decodeForgotPasswordAnswer(body: unknown): ForgotPasswordAnswer {
  return { status: field(body, 'status'), message: field(body, 'message') };
}

/**
 * One entry of a catalogue list. `id` goes into request paths: a number or a text, else none;
 * `category_id` is handed on as the service sent it.
 */
export type CatalogueEntry = {
  id: number | string | undefined;
  name: string | undefined;
  image: string | undefined;
  /** Only in the sub-categories: a value that reads as 1 marks a sub-category of jobs. */
  category_id: unknown;
};

export function decodeCatalogueEntry(value: unknown): CatalogueEntry {
  return {
    id: idField(value, 'id'),
    name: textField(value, 'name'),
    image: textField(value, 'image'),
    category_id: field(value, 'category_id'),
  };
}

/** The answer of the six catalogue lists. */
type ListAnswer = { status: unknown; data: CatalogueEntry[] | undefined };

export function decodeListAnswer(body: unknown): ListAnswer {
  return { status: field(body, 'status'), data: listField(body, 'data', decodeCatalogueEntry) };
}

type QuizChoice = {
  /** The choice's letter: the choice whose letter is the question's `correct_answer` is right. */
  alphabet: unknown;
  /** The choice's text. */
  answers: unknown;
};

type QuizQuestion = {
  question: unknown;
  /** The letter of the correct choice. */
  correct_answer: unknown;
  description: unknown;
  /** A question sent without a list of choices has none. */
  answers: QuizChoice[];
};

type QuizPageData = {
  total: unknown;
  next_page_url: unknown;
  data: QuizQuestion[] | undefined;
};

/** The answer of `startQuiz`: one page of a quiz. */
type QuizPage = { status: unknown; data: QuizPageData | undefined };

function decodeQuizChoice(value: unknown): QuizChoice {
  return { alphabet: field(value, 'alphabet'), answers: field(value, 'answers') };
}

function decodeQuizQuestion(value: unknown): QuizQuestion {
  return {
    question: field(value, 'question'),
    correct_answer: field(value, 'correct_answer'),
    description: field(value, 'description'),
    answers: listField(value, 'answers', decodeQuizChoice) ?? [],
  };
}

export function decodeQuizPage(body: unknown): QuizPage {
  const data = objectField(body, 'data');
  return {
    status: field(body, 'status'),
    data:
      data === undefined
        ? undefined
        : {
            total: field(data, 'total'),
            next_page_url: field(data, 'next_page_url'),
            data: listField(data, 'data', decodeQuizQuestion),
          },
  };
}

/** The answer of `userRecord`; the side menu shows each value as the service sent it. */
type UserStatistics = {
  avgCorrectAnswers: unknown;
  correctAnswers: unknown;
  totalQuestions: unknown;
};

export function decodeUserStatistics(body: unknown): UserStatistics {
  return {
    avgCorrectAnswers: field(body, 'avgCorrectAnswers'),
    correctAnswers: field(body, 'correctAnswers'),
    totalQuestions: field(body, 'totalQuestions'),
  };
}
