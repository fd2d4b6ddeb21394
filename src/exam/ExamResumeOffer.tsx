// The home screen's offer to take up a kept exam. Whenever home comes into view it looks for the
// signed-in user's newest kept attempt: one still before its deadline is offered ("Continue" or
// "Discard"); one past it, or one already finished, is ended and its results opened without asking,
// since there is nothing left to decide. Attempts of other accounts are left alone for their owners.
import type { NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { StatusDialog } from '../components/StatusDialog';
import { reopenRoute } from '../navigation/openRoute';
import type { StackParamList } from '../navigation/routes';
import { sameAccount, signInReady } from '../session/signIn';
import { standingAt } from './examRules';
import { KeptAttempts, type ExamAttempt } from './keptAttempt';

type Navigation = Pick<NavigationProp<StackParamList>, 'isFocused' | 'addListener' | 'dispatch'>;

/** Drawn by the home screen, with its navigation; `held` while home asks something else first. */
export function ExamResumeOffer({ navigation, held }: { navigation: Navigation; held: boolean }) {
  const [offered, setOffered] = useState<ExamAttempt | null>(null);

  useEffect(() => {
    let live = true;
    const look = () => {
      void (async () => {
        const signIn = await signInReady();
        if (signIn === null) return;
        const mine = (await KeptAttempts.all()).filter((a) => sameAccount(a.userId, signIn.id));
        const newest = mine[0];
        if (!live || newest === undefined || !navigation.isFocused()) return;
        const over = standingAt(newest.startedAt, newest.questions.length, Date.now()).over;
        // A finished attempt (cut off while its record was handed over) is never offered again.
        if (over || newest.finished === true) {
          reopenRoute(navigation, 'Exam', { attempt: newest.key });
        } else {
          setOffered(newest);
        }
      })();
    };
    look();
    const off = navigation.addListener('focus', look);
    return () => {
      live = false;
      off();
    };
  }, [navigation]);

  // The same question as home's offer of a kept quiz. The back key only puts it off: the attempt
  // stays, to be offered again when home next comes into view.
  return (
    <StatusDialog
      showModal={offered !== null && !held}
      type="confirm"
      title="Continue your exam?"
      message={
        offered === null
          ? ''
          : `${offered.quizName}: question ${offered.at + 1} of ${offered.questions.length}`
      }
      closeModal={() => setOffered(null)}
      buttons={[
        {
          title: 'Continue',
          onPress: () => {
            if (offered !== null) reopenRoute(navigation, 'Exam', { attempt: offered.key });
          },
        },
        {
          title: 'Discard',
          onPress: () => {
            if (offered !== null) void KeptAttempts.drop(offered.key);
          },
        },
      ]}
    />
  );
}
