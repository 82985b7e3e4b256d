import { NetworkError } from '../api/Api';
import {
  getFavorite,
  getSinglePost,
  GetVoice,
  mapPost,
  mapRecitation,
  type FavoriteUser,
  type PostRecord,
  type RecitationRecord,
} from '../api/content';
import { readPagedList } from '../api/paging';
import { Repairs, truthOf, WireError } from '../api/wire';
import type { Pagination } from '../lib/navigation';
import { log } from '../platform/log';

import { keptFiles } from './offline';

export type VoicePage = { pagination: Pagination; voice: RecitationRecord[] };

/** An answer, and whether it is the one kept from an earlier visit because the network failed. */
export type Answered<T> = { value: T; stale: boolean };

type Answers = { post?: PostRecord; voices?: VoicePage; favorite?: boolean };

const postKey = (id: number) => `answer:post:${id}`;
const voicesKey = (id: number) => `answer:voices:${id}`;
const favoriteKey = (id: number) => `answer:favorite:${id}`;

// This run's last answers of the posts shown, so that they can be kept once a file of the post
// is: the document is copied only after it is drawn, a recitation when the user downloads it.
const REMEMBERED = 20;
const remembered = new Map<number, Answers>();
// What was last written per key, so a write that changes nothing is not made again.
const written = new Map<string, string>();

// The first page in the shape the backend sends, so it is read back by the same reader.
const voicesText = ({ pagination, voice }: VoicePage) =>
  JSON.stringify({
    total: pagination.total,
    current_page: pagination.currentPage,
    per_page: pagination.perPage,
    data: voice,
  });

const linksOf = ({ post, voices }: Answers) =>
  [post?.article.link, ...(voices?.voice ?? []).map((recitation) => recitation.voice.link)].filter(
    (link): link is string => typeof link === 'string' && link !== '',
  );

async function somethingKept(answers: Answers): Promise<boolean> {
  for (const link of linksOf(answers)) if (await keptFiles.has(link)) return true;
  return false;
}

async function keepText(key: string, text: string): Promise<void> {
  if (written.get(key) === text && (await keptFiles.has(key))) return;
  written.set(key, text);
  await keptFiles.keepText(key, text);
}

async function keepAnswers(id: number): Promise<void> {
  const answers = remembered.get(id);
  if (!answers || !(await somethingKept(answers))) return;
  if (answers.post) await keepText(postKey(id), JSON.stringify(answers.post));
  if (answers.voices) await keepText(voicesKey(id), voicesText(answers.voices));
  if (answers.favorite !== undefined) await keepText(favoriteKey(id), JSON.stringify(answers.favorite));
}

const keepAll = () =>
  Promise.all([...remembered.keys()].map(keepAnswers)).catch((e: unknown) =>
    log('answers not kept: ', String(e)),
  );

keptFiles.subscribe(() => void keepAll());

function remember(id: number, answer: Answers): void {
  const before = remembered.get(id);
  remembered.delete(id);
  remembered.set(id, { ...before, ...answer });
  if (remembered.size > REMEMBERED) remembered.delete(remembered.keys().next().value!);
  void keepAnswers(id).catch((e: unknown) => log('answers not kept: ', String(e)));
}

async function keptRead<T>(key: string, read: (raw: unknown, repairs: Repairs) => T): Promise<T | undefined> {
  const text = await keptFiles.text(key).catch(() => undefined);
  if (text === undefined) return undefined;
  const repairs = new Repairs(`kept ${key}`);
  try {
    return read(JSON.parse(text), repairs);
  } catch {
    return undefined;
  } finally {
    repairs.report();
  }
}

const FIRST_PAGE: Pagination = { currentPage: 1, perPage: 10, total: 10 };
const readVoices = (raw: unknown, repairs: Repairs): VoicePage => {
  const page = readPagedList(raw, repairs, FIRST_PAGE, 'kept recitation page', mapRecitation);
  return { pagination: page.pagination, voice: page.list };
};

const readFlag = (raw: unknown): boolean => {
  const flag = truthOf(raw);
  if (flag === undefined) throw new WireError('kept favourite: not a flag');
  return flag;
};

/**
 * The kept answers of post `id`, taken only when the network failed and something of the post
 * (its document or a recitation) is still kept; otherwise the failure stands.
 */
async function fallBack<T>(
  id: number,
  error: unknown,
  pick: (answers: Answers) => T | undefined,
): Promise<T> {
  if (!(error instanceof NetworkError) || !Number.isSafeInteger(id)) throw error;
  const answers: Answers = {
    post: await keptRead(postKey(id), mapPost),
    voices: await keptRead(voicesKey(id), readVoices),
    favorite: await keptRead(favoriteKey(id), readFlag),
  };
  const value = pick(answers);
  if (value === undefined || !(await somethingKept(answers))) throw error;
  return value;
}

/** The post, asked of the backend; offline, the one kept for a post with something kept. */
export async function postOrKept(id: number | string): Promise<Answered<PostRecord>> {
  try {
    const { singlePost } = await getSinglePost(id);
    remember(Number(id), { post: singlePost });
    return { value: singlePost, stale: false };
  } catch (error) {
    return { value: await fallBack(Number(id), error, (answers) => answers.post), stale: true };
  }
}

/** A page of the post's recitations; offline, the kept first page of a post with something kept. */
export async function voicesOrKept(id: number, pagination: Pagination): Promise<Answered<VoicePage>> {
  try {
    const page = await GetVoice(id, pagination);
    if (pagination.currentPage === 1) remember(id, { voices: page });
    return { value: page, stale: false };
  } catch (error) {
    if (pagination.currentPage !== 1) throw error;
    return { value: await fallBack(id, error, (answers) => answers.voices), stale: true };
  }
}

/** Whether the post is a favourite, asked of the backend; offline, the last answer for a post with something kept. */
export async function favoriteOrKept(id: number, user: FavoriteUser): Promise<Answered<boolean>> {
  try {
    const favorite = await getFavorite(id, user);
    remember(id, { favorite });
    return { value: favorite, stale: false };
  } catch (error) {
    return { value: await fallBack(id, error, (answers) => answers.favorite), stale: true };
  }
}
