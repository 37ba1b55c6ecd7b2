// Moves a post to another audit state, as the review staff would.
//   npm run review -- <postId> <status>     status: 2 approved, 3 in review, 4 rejected, 5 taken down
//   npm run review                          lists the posts awaiting review or in review
//   npm run review -- introduction <id> [status]   approves (2, the default) or rejects (4) an
//                                           introduction's latest reading; approved, it is the one profiles show
//   npm run review -- introduction          lists the introductions awaiting review
// Works on DATA_DIR (./data by default), also while the server runs.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadSettings } from '../config';
import { openDb, type Db } from '../plugins/db';
import { PostsRepository } from '../repositories/posts';
import { APPROVED, IntroductionsRepository, REJECTED } from '../repositories/introductions';

export const REVIEW_TARGETS: Record<number, string> = { 2: '审核通过', 3: '审核中', 4: '审核失败', 5: '已下架' };

export function pendingPosts(db: Db): { id: number; status: number; title: string; nickName: string }[] {
  return new PostsRepository(db).awaitingReview();
}

const INTRODUCTION_USAGE = 'usage: npm run review -- introduction <introductionId> [status]   (status 2 approved, the default; 4 rejected)';

/** A decision on an introduction's latest reading, or the list of those awaiting one. */
function reviewIntroduction(db: Db, args: string[]): string {
  const repo = new IntroductionsRepository(db);
  if (args.length === 0) {
    const rows = repo.awaitingReview();
    if (!rows.length) return 'No introduction awaits review.';
    return rows.map((r) => `${r.id}\tidentity ${r.identityId}\t${r.nickName}\t${r.length} characters`).join('\n');
  }
  const [idText, statusText = String(APPROVED)] = args;
  const status = Number(statusText);
  if (!/^\d+$/.test(idText) || (status !== APPROVED && status !== REJECTED) || args.length > 2) throw new Error(INTRODUCTION_USAGE);
  const id = Number(idText);
  if (!repo.review(id, status === APPROVED)) throw new Error(`There is no introduction ${id}.`);
  return status === APPROVED
    ? `Introduction ${id}: approved, shown on profiles.`
    : `Introduction ${id}: rejected; profiles keep the reading shown before.`;
}

/** Applies one review decision; gives the line to print, or throws with a usage text. */
export function review(db: Db, args: string[]): string {
  if (args[0] === 'introduction') return reviewIntroduction(db, args.slice(1));
  if (args.length === 0) {
    const rows = pendingPosts(db);
    if (!rows.length) return 'No post awaits review.';
    return rows.map((r) => `${r.id}\tstatus ${r.status}\t${r.nickName}\t${r.title}`).join('\n');
  }
  const [idText, statusText] = args;
  const id = Number(idText);
  const status = Number(statusText);
  if (!/^\d+$/.test(idText ?? '') || !(status in REVIEW_TARGETS) || args.length !== 2) {
    throw new Error('usage: npm run review -- <postId> <status>   (status 2 approved, 3 in review, 4 rejected, 5 taken down)');
  }
  if (!new PostsRepository(db).setStatus(id, status)) throw new Error(`There is no post ${id}.`);
  return `Post ${id}: status ${status} (${REVIEW_TARGETS[status]}).`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const settings = loadSettings(process.env);
  const db = openDb(settings.DATA_DIR);
  try {
    console.log(review(db, process.argv.slice(2)));
  } catch (err) {
    console.error((err as Error).message);
    process.exitCode = 1;
  } finally {
    db.close();
  }
}
