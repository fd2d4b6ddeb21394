// The catalogue lists and the quiz pages. A quiz is paged one question per page, because the app
// takes `total` as the number of pages and requests `next_page_url` until it is null.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate, type Context, imageUrl } from '../context';
import type { EntryRow, QuizEntryRow } from '../db';
import { badRequest, idValue, notFound } from '../input';
import { JOBS_CATEGORY } from '../seed-data';

type IdParams = { Params: { id: string } };

/**
 * An id that idValue does not accept is answered as not found, the same as a well-formed id
 * without a row, so the handlers below only pass usable numbers to the store.
 */
function pathId(request: FastifyRequest<IdParams>, what: string): number {
  const id = idValue(request.params.id);
  if (id === undefined) throw notFound(`No ${what} with this id`);
  return id;
}

/**
 * A missing parameter means the first page, so the app can open a quiz without naming one. A page
 * that is present but unusable is refused rather than replaced by 1, which would show the wrong
 * question without notice.
 */
function pageNumber(query: unknown): number {
  const page = (query as Record<string, unknown> | undefined)?.page;
  if (page === undefined) return 1;
  const n = idValue(page);
  if (n === undefined) throw badRequest('The page must be a whole number from 1');
  return n;
}

export function catalogueRoutes(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  // As an onRequest hook the check runs before the handler, so authentication comes ahead of the
  // id checks and the catalogue queries. The lists themselves do not depend on which user is
  // asking.
  const authorised = { onRequest: authenticate(ctx) };

  // Copies named fields instead of spreading the row, so a column added to the table does not
  // reach the app until it is listed here. The list routes build on this shape and add their own
  // fields.
  const entry = (row: EntryRow) => ({
    id: row.id,
    name: row.name,
    image: imageUrl(ctx, row.image),
  });
  const quizEntry = (row: QuizEntryRow) => ({ ...entry(row), question_count: row.question_count });
  const list = (data: unknown[]) => ({ status: 1, data });

  api.get('/sub-categories', authorised, async () =>
    list(
      (await store.subCategories()).map((row) => ({ ...entry(row), category_id: row.category_id })),
    ),
  );

  // One address serves two kinds of list, chosen by the category of the sub-category. With the
  // seed data, id 3 is in category 1 and returns its jobs, while id 4 returns quizzes 1 and 2.
  // Only the jobs category is tested, so any other value takes the quiz branch.
  api.get<IdParams>('/sub-category/:id/jobs-or-quizzes', authorised, async (request) => {
    const id = pathId(request, 'sub-category');
    const subCategory = await store.subCategory(id);
    if (subCategory === undefined) throw notFound('No sub-category with this id');
    return subCategory.category_id === JOBS_CATEGORY
      ? list(
          (await store.jobsOf(id)).map((row) => ({
            ...entry(row),
            sub_category_id: row.sub_category_id,
          })),
        )
      : list((await store.quizzesOfSubCategory(id)).map(quizEntry));
  });

  // map also passes the index as a second argument, which entry ignores. Giving entry or quizEntry
  // an optional second parameter would make it receive that index in the calls that pass the
  // function directly.
  api.get('/subjects', authorised, async () => list((await store.subjects()).map(entry)));

  api.get<IdParams>('/subjects/:id/quizzes', authorised, async (request) => {
    const id = pathId(request, 'subject');
    // Looked up first so that the two cases stay apart: an unknown subject is not found, while a
    // known one without quizzes gets status 1 and an empty list. The job route below does the
    // same.
    if ((await store.subject(id)) === undefined) throw notFound('No subject with this id');
    return list((await store.quizzesOfSubject(id)).map(quizEntry));
  });

  api.get<IdParams>('/jobs/:id/quizzes', authorised, async (request) => {
    const id = pathId(request, 'job');
    if ((await store.job(id)) === undefined) throw notFound('No job with this id');
    return list((await store.quizzesOfJob(id)).map(quizEntry));
  });

  api.get<IdParams>('/quiz/:id', authorised, async (request) => {
    const id = pathId(request, 'quiz');
    const quiz = await store.quiz(id);
    if (quiz === undefined) throw notFound('No quiz with this id');
    const page = pageNumber(request.query);
    const total = quiz.question_count;
    // A quiz without questions still has one page, so opening it gives an empty list instead of an
    // error. Page 1 passes the check below, and since 1 < 0 is false there is no next page.
    const lastPage = Math.max(total, 1);
    if (page > lastPage)
      throw notFound(`This quiz has no page ${page}; its last page is ${lastPage}`);

    const pageUrl = (n: number) => `${ctx.publicUrl()}/api/quiz/${id}?page=${n}`;
    // Pages count from 1 and questions from 0. With three questions, page 1 reads offset 0 and
    // links to page 2, page 3 reads offset 2 and has a null next link, and page 4 has already been
    // refused above.
    const row = await store.questionAt(id, page - 1);
    const questions =
      row === undefined
        ? []
        : [
            {
              id: row.id,
              question: row.question,
              correct_answer: row.correct_answer,
              description: row.description,
              answers: (await store.choicesOf(row.id)).map((c) => ({
                alphabet: c.alphabet,
                answers: c.answer,
              })),
            },
          ];
    // next_page_url is compared with total and not with last_page, though both give the same
    // result: they differ only for an empty quiz, where page 1 is the only page. per_page is fixed
    // at 1 because questionAt fetches a single row.
    return {
      status: 1,
      quiz: { id: quiz.id, name: quiz.name },
      data: {
        current_page: page,
        last_page: lastPage,
        per_page: 1,
        total,
        next_page_url: page < total ? pageUrl(page + 1) : null,
        prev_page_url: page > 1 ? pageUrl(page - 1) : null,
        data: questions,
      },
    };
  });
}
