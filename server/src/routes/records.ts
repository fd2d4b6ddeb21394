// Quiz records, statistics and question reports. Everything is stored for the user of the bearer
// token: the `user_id` fields the app puts into a record are ignored.
//
// Each account may store so many records and reports an hour. The demo account is shared by
// everyone who knows its public password, so its quotas count per client address (one abuser
// does not use them up for all) and it keeps only its newest records.
//
// A record may carry the app's own `record_key`. The app sends a record again when its answer was
// lost, so a key the user has stored before gets the first answer again: nothing is stored and no
// quota is counted. Records without a key (older apps) are each stored.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate, clientOf, type Context, isDemo, tooMany, userOf } from '../context';
import type { DetailInput, Queries } from '../db';
import {
  badRequest,
  count,
  type Fields,
  idField,
  jsonText,
  notFound,
  objectBody,
  text,
} from '../input';

const MAX_QUESTIONS = 10_000;
const MAX_DETAIL_ENTRIES = 2_000;
const MAX_TEXT = 2_000;
export const RECORD_BODY_LIMIT = 256 * 1024;
const MAX_RECORD_KEY = 200;

/** The record's key, or null for none (absent, null or empty). */
function recordKey(body: Fields): string | null {
  const v = body.record_key;
  if (v === undefined || v === null || v === '') return null;
  return text(body, 'record_key', { max: MAX_RECORD_KEY });
}

function detailEntries(value: unknown): DetailInput[] {
  if (!Array.isArray(value)) throw badRequest('The field "detail" must hold a JSON list');
  if (value.length > MAX_DETAIL_ENTRIES) {
    throw badRequest(`The field "detail" may hold at most ${MAX_DETAIL_ENTRIES} entries`);
  }
  return value.map((item: unknown, i) => {
    let fields: Fields;
    try {
      fields = objectBody(item);
    } catch {
      throw badRequest(`Entry ${i + 1} of "detail" must be an object`);
    }
    try {
      return {
        quizId: idField(fields, 'quiz_name'),
        question: text(fields, 'question', { max: MAX_TEXT }),
        correctAnswer: text(fields, 'correct_answer', { max: MAX_TEXT }),
        answered: text(fields, 'answered', { max: MAX_TEXT }),
      };
    } catch (err) {
      throw badRequest(`Entry ${i + 1} of "detail": ${(err as Error).message}`);
    }
  });
}

export function recordRoutes(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const authorised = { onRequest: authenticate(ctx) };

  const requireQuiz = async (id: number) => {
    if ((await store.quiz(id)) === undefined) throw notFound(`No quiz with id ${id}`);
  };

  /** The hourly quota of `kind` for the user: the counter's key. */
  const quotaKey = (request: FastifyRequest, kind: string): string => {
    const user = userOf(request);
    return isDemo(ctx, user) ? `${kind}:u${user.id}@${clientOf(request)}` : `${kind}:u${user.id}`;
  };

  api.post(
    '/quiz/record',
    { ...authorised, bodyLimit: RECORD_BODY_LIMIT },
    async (request, reply) => {
      const body = objectBody(request.body);
      const concise = jsonText(body, 'concise', MAX_TEXT);
      if (concise === null || typeof concise !== 'object' || Array.isArray(concise)) {
        throw badRequest('The field "concise" must hold a JSON object');
      }
      const total = count(concise as Fields, 'total_questions', MAX_QUESTIONS);
      const correct = count(concise as Fields, 'correct_answers', MAX_QUESTIONS);
      if (correct > total) throw badRequest('"correct_answers" cannot exceed "total_questions"');
      const details = detailEntries(jsonText(body, 'detail', RECORD_BODY_LIMIT));
      for (const quizId of new Set(details.map((d) => d.quizId))) await requireQuiz(quizId);
      const key = recordKey(body);
      const user = userOf(request);
      const stored = (id: number) => ({ status: 1, message: 'Record stored', id });

      const counter = quotaKey(request, 'records');
      const charge = {
        lock: counter,
        take: (q: Queries) => ctx.rates.count(q, counter, ctx.limits.recordsPerHour),
      };
      const keep = isDemo(ctx, user) ? ctx.limits.demoRecordsKept : undefined;
      const done = await store.storeRecord(user.id, total, correct, details, key, charge, keep);
      if ('wait' in done) return tooMany(reply, 'quiz records', done.wait);
      return stored(done.id);
    },
  );

  /** avgCorrectAnswers: the share of correct answers over all stored records, in whole percent. */
  api.get('/user/record', authorised, async (request) => {
    const s = await store.statistics(userOf(request).id);
    return {
      status: 1,
      avgCorrectAnswers: s.total === 0 ? 0 : Math.round((100 * s.correct) / s.total),
      correctAnswers: s.correct,
      totalQuestions: s.total,
      quizzesTaken: s.quizzes,
    };
  });

  api.post('/quiz/report', authorised, async (request, reply) => {
    const body = objectBody(request.body);
    const bug = text(body, 'bug', { max: 200 });
    const quizId = idField(body, 'quiz');
    const question = text(body, 'question', { max: MAX_TEXT });
    await requireQuiz(quizId);
    const wait = await ctx.rates.take(quotaKey(request, 'reports'), ctx.limits.reportsPerHour);
    if (wait > 0) return tooMany(reply, 'question reports', wait);
    return {
      status: 1,
      message: 'Thank you, the question has been reported',
      id: await store.insertReport(userOf(request).id, quizId, question, bug),
    };
  });
}
