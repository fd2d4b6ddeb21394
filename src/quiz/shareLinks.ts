// The two quiz links the share controls send. The messaging link names the quiz exactly (subject,
// link mode and quiz id); the social link names the subject alone, blanks left as they are.
import { shown } from './questionRecord';

export function messagingLink(
  webUrl: string,
  subjectName: string,
  mode: unknown,
  id: unknown,
): string {
  return `${webUrl}/client/start/quiz/${subjectName.split(' ').join('-')}/${shown(mode)}/${shown(id)}`;
}

export function socialLink(webUrl: string, subjectName: string): string {
  return `${webUrl}/client/start/quiz/${subjectName}`;
}

/** The messaging share carries the link between an apostrophe and a blank on either side. */
export const quotedLink = (link: string): string => `' ${link} '`;
