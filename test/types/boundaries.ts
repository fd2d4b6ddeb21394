// Compiled by tsc with the rest of the project, never run. Each line under `@ts-expect-error` must
// fail to compile (tsc reports an expect-error that no longer fails): an opening that leaves out or
// mistypes a parameter its screen reads, and a misspelt field of an answer or a stored record,
// stop the build instead of reaching a screen.
import { openRoute, type StackNavigation } from '../../src/navigation/openRoute';
import type { StackParamList } from '../../src/navigation/routes';
import { decodeListAnswer, decodeQuizPage, decodeSignInAnswer } from '../../src/services/api';
import { LocalStore } from '../../src/services/localStore';

declare const navigation: StackNavigation;
declare const body: unknown;
declare const results: StackParamList['Report'];
declare const quiz: StackParamList['QuizStart'];

// What the app does compiles.
openRoute(navigation, 'Login');
openRoute(navigation, 'Category');
openRoute(navigation, 'Category', { key: 'Category', token: 't', mode: 'practice' });
openRoute(navigation, 'Report', results);
openRoute(navigation, 'QuizStart', { id: 7, subject_name: 'S', mode: undefined });
void decodeSignInAnswer(body).token;

// A route opened without its parameters, or without one of them.
// @ts-expect-error the results need the scores
openRoute(navigation, 'Report');
// @ts-expect-error the quiz needs its name for the share links
openRoute(navigation, 'QuizStart', { id: 7, mode: 'Test' });
// @ts-expect-error a listing hands on the mode, even an absent one
openRoute(navigation, 'SubCategoryJob', { token: 't', id: 1, category_id: 1 });

// A parameter of the wrong type.
// @ts-expect-error the counts are numbers
openRoute(navigation, 'Report', { ...results, correct: '1' });
// @ts-expect-error the mode is "Test" or "practice"
openRoute(navigation, 'QuizStart', { ...quiz, mode: 'test' });
// @ts-expect-error a token is a text
openRoute(navigation, 'Category', { token: 12 });
// @ts-expect-error the login screen takes no parameters
openRoute(navigation, 'Login', { token: 't' });

// A misspelt field of an answer.
// @ts-expect-error `token`
void decodeSignInAnswer(body).tokn;
// @ts-expect-error `next_page_url`
void decodeQuizPage(body).data?.next_page_link;
// @ts-expect-error `category_id`
void decodeListAnswer(body).data?.[0]?.categoryId;

// A stored record of the wrong shape.
// @ts-expect-error the stored mode is "Test" or "practice"
void LocalStore.setMode({ mode: 'test' });
// @ts-expect-error a remembered login keeps its password
void LocalStore.setRememberUser({ email: 'a@b.co', remember: true });
