// Compiled by tsc with the rest of the project, never run. Each line under `@ts-expect-error` must
// fail to compile (tsc reports an expect-error that no longer fails): an opening that leaves out or
// mistypes a parameter its screen reads, a misspelt field of an answer or a stored record, and a
// browser half of a platform fork that offers less than its phone half or in other types, stop the
// build instead of reaching a screen (or only the browser, where no type checker looks).
import { openRoute, type StackNavigation } from '../../src/navigation/openRoute';
import type { StackParamList } from '../../src/navigation/routes';
import { decodeListAnswer, decodeQuizPage, decodeSignInAnswer } from '../../src/services/api';
import {
  LocalStore,
  readModeRecord,
  readRememberRecord,
  readUserRecord,
} from '../../src/services/localStore';

declare const navigation: StackNavigation;
declare const body: unknown;
declare const stored: string | null;
declare const results: StackParamList['Report'];
declare const quiz: StackParamList['QuizStart'];

// What the app does compiles.
openRoute(navigation, 'Login');
openRoute(navigation, 'Category');
openRoute(navigation, 'Category', { key: 'Category', mode: 'practice' });
openRoute(navigation, 'Report', results);
openRoute(navigation, 'QuizStart', { id: 7, subject_name: 'S', mode: undefined });
void decodeSignInAnswer(body).token;

// A route opened without its parameters, or without one of them.
// @ts-expect-error the results need the scores
openRoute(navigation, 'Report');
// @ts-expect-error the quiz needs its name for the share links
openRoute(navigation, 'QuizStart', { id: 7, mode: 'Test' });
// @ts-expect-error a listing hands on the mode, even an absent one
openRoute(navigation, 'SubCategoryJob', { id: 1, category_id: 1 });

// A parameter of the wrong type.
// @ts-expect-error the counts are numbers
openRoute(navigation, 'Report', { ...results, correct: '1' });
// @ts-expect-error the mode is "Test" or "practice"
openRoute(navigation, 'QuizStart', { ...quiz, mode: 'test' });
// @ts-expect-error the login screen takes no parameters
openRoute(navigation, 'Login', { mode: 'Test' });

// No route carries the token: screens read the sign-in holder when they send. No parameter list
// names it, and an opening that hands one on fails.
type RoutesWithToken = {
  [R in keyof StackParamList]: [NonNullable<StackParamList[R]>] extends [never]
    ? never
    : 'token' extends keyof NonNullable<StackParamList[R]>
      ? R
      : never;
}[keyof StackParamList];
const noRouteCarriesToken: [RoutesWithToken] extends [never] ? true : false = true;
void noRouteCarriesToken;
// @ts-expect-error the home screen takes the stored sign-in's token itself
openRoute(navigation, 'Category', { token: 't', mode: 'Test' });
// @ts-expect-error a listing reads the holder
openRoute(navigation, 'SubCategoryJob', { token: 't', id: 1, category_id: 1, mode: 'Test' });
// @ts-expect-error a listing reads the holder
openRoute(navigation, 'QuizData', { token: 't', id: 1, mode: undefined });
// @ts-expect-error the quiz plays for the holder's account
openRoute(navigation, 'QuizStart', { ...quiz, token: 't' });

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
// @ts-expect-error the user record keeps its token under `token`
void LocalStore.setUserData({ tokn: 't' });
// @ts-expect-error `password`
void LocalStore.setRememberUser({ email: 'a@b.co', pasword: 'pw', remember: true });
// @ts-expect-error `mode`
void LocalStore.setMode({ mod: 'Test' });

// A misspelt field of a stored record as read back.
void readUserRecord(stored)?.token;
// @ts-expect-error `token`
void readUserRecord(stored)?.tokn;
// @ts-expect-error `image`
void readUserRecord(stored)?.picture;
// @ts-expect-error `password`
void readRememberRecord(stored)?.pasword;
// @ts-expect-error `mode`
void readModeRecord(stored)?.mod;

// An entry id is a number or a text.
openRoute(navigation, 'Subjects', { id: 'subject', mode: undefined });
// @ts-expect-error an entry handed on whole instead of its id
openRoute(navigation, 'QuizData', { id: { id: 7 }, mode: undefined });
// @ts-expect-error a flag is no id
openRoute(navigation, 'SubCategoryTest', { id: true, category_id: 0, mode: 'Test' });

/**
 * A platform fork: the browser's half (name.web.ts) offers every export of the contract (name.ts),
 * each of the contract's type; it may offer more, for its own tests. Each fork of src/ is listed
 * below (a jest test holds the list complete).
 */
type Agrees<Contract, Web extends Contract> = [Contract, Web];

declare const forks: [
  Agrees<
    typeof import('../../src/accessibility/LiveRegion'),
    typeof import('../../src/accessibility/LiveRegion.web')
  >,
  Agrees<
    typeof import('../../src/accessibility/afterPaint'),
    typeof import('../../src/accessibility/afterPaint.web')
  >,
  Agrees<
    typeof import('../../src/accessibility/announce'),
    typeof import('../../src/accessibility/announce.web')
  >,
  Agrees<
    typeof import('../../src/accessibility/focus'),
    typeof import('../../src/accessibility/focus.web')
  >,
  Agrees<
    typeof import('../../src/accessibility/focusLost'),
    typeof import('../../src/accessibility/focusLost.web')
  >,
  Agrees<
    typeof import('../../src/accessibility/focusTrap'),
    typeof import('../../src/accessibility/focusTrap.web')
  >,
  Agrees<
    typeof import('../../src/accessibility/focusable'),
    typeof import('../../src/accessibility/focusable.web')
  >,
  Agrees<
    typeof import('../../src/accessibility/hidden'),
    typeof import('../../src/accessibility/hidden.web')
  >,
  Agrees<
    typeof import('../../src/accessibility/radioKeys'),
    typeof import('../../src/accessibility/radioKeys.web')
  >,
  Agrees<
    typeof import('../../src/accessibility/spaceKey'),
    typeof import('../../src/accessibility/spaceKey.web')
  >,
  Agrees<
    typeof import('../../src/components/AppColumn'),
    typeof import('../../src/components/AppColumn.web')
  >,
  Agrees<
    typeof import('../../src/components/NotSecureNotice'),
    typeof import('../../src/components/NotSecureNotice.web')
  >,
  Agrees<
    typeof import('../../src/components/Tappable'),
    typeof import('../../src/components/Tappable.web')
  >,
  Agrees<
    typeof import('../../src/components/enterKey'),
    typeof import('../../src/components/enterKey.web')
  >,
  Agrees<typeof import('../../src/fonts'), typeof import('../../src/fonts.web')>,
  Agrees<typeof import('../../src/initialMetrics'), typeof import('../../src/initialMetrics.web')>,
  Agrees<
    typeof import('../../src/learning/memoryBackend'),
    typeof import('../../src/learning/memoryBackend.web')
  >,
  Agrees<
    typeof import('../../src/learning/reminder'),
    typeof import('../../src/learning/reminder.web')
  >,
  Agrees<
    typeof import('../../src/navigation/backChain'),
    typeof import('../../src/navigation/backChain.web')
  >,
  Agrees<
    typeof import('../../src/navigation/lazyScreens'),
    typeof import('../../src/navigation/lazyScreens.web')
  >,
  Agrees<typeof import('../../src/registerRoot'), typeof import('../../src/registerRoot.web')>,
  Agrees<
    typeof import('../../src/screens/sideMenu/links'),
    typeof import('../../src/screens/sideMenu/links.web')
  >,
  Agrees<
    typeof import('../../src/screens/splashHandOver'),
    typeof import('../../src/screens/splashHandOver.web')
  >,
  Agrees<
    typeof import('../../src/services/contrastWish'),
    typeof import('../../src/services/contrastWish.web')
  >,
  Agrees<
    typeof import('../../src/services/credentialStore'),
    typeof import('../../src/services/credentialStore.web')
  >,
  Agrees<
    typeof import('../../src/quiz/runPresence'),
    typeof import('../../src/quiz/runPresence.web')
  >,
  Agrees<
    typeof import('../../src/services/outboxSite'),
    typeof import('../../src/services/outboxSite.web')
  >,
  Agrees<
    typeof import('../../src/services/platform/alert'),
    typeof import('../../src/services/platform/alert.web')
  >,
  Agrees<
    typeof import('../../src/services/platform/exitApp'),
    typeof import('../../src/services/platform/exitApp.web')
  >,
  Agrees<
    typeof import('../../src/services/platform/share'),
    typeof import('../../src/services/platform/share.web')
  >,
  Agrees<
    typeof import('../../src/services/platform/toast'),
    typeof import('../../src/services/platform/toast.web')
  >,
  Agrees<
    typeof import('../../src/session/otherTabs'),
    typeof import('../../src/session/otherTabs.web')
  >,
];
void forks;

type Hidden = typeof import('../../src/accessibility/hidden');
type Column = typeof import('../../src/components/AppColumn');
type OtherParameter = Omit<Hidden, 'hiddenProps'> & { hiddenProps(hidden: string): object };
type OtherValue = Omit<Column, 'DIALOG_MAX_WIDTH'> & { DIALOG_MAX_WIDTH: string };
declare const partly: [
  // @ts-expect-error a browser half that leaves out an export its phone half has
  Agrees<Hidden, Pick<Hidden, 'hiddenProps'>>,
  // @ts-expect-error a browser half whose function takes another parameter
  Agrees<Hidden, OtherParameter>,
  // @ts-expect-error a browser half of a value of another type
  Agrees<Column, OtherValue>,
];
void partly;
