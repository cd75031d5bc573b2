// The forum's rules that stand apart from its views: a comment's line, a floor's label, when a
// floor links to all its comments, the id a route carries, when a list asks for its next page, a
// board's heading, a post's pictures and when a half-written post asks before it is left.
import type { ForumComment } from '@contract/index';
import { isRecord, isSet, pathOf, shown } from '@/widgets/fields';
import { isAtEnd } from '@/widgets/loadMoreRule';

export interface CommentLine {
  /** The answered author's name; empty for a comment on the floor. */
  answered: string;
  /** "评论" when the answered author has a name. */
  verb: string;
  /** The author's name followed by "：", when the comment has an author. */
  author: string;
  content: string;
}

export function commentLine(comment: ForumComment | null | undefined): CommentLine {
  const pid = comment?.pid_user;
  const user = comment?.user;
  return {
    answered: isRecord(pid) ? shown(pid.nickName) : '',
    verb: isRecord(pid) && isSet(pid.nickName) ? '评论' : '',
    author: isRecord(user) ? `${shown(user.nickName)}：` : '',
    content: shown(comment?.content),
  };
}

/** The floor's label counts the loaded list from 1. */
export const floorLabel = (index: number): string => `${index + 1}楼`;

/** The post screen shows "查看全部评论" when a floor holds more than four comments. */
export function hasMoreComments(comments: unknown): boolean {
  return Array.isArray(comments) && comments.length > 4;
}

/** A route param as one id text: the router hands it over decoded; a repeated one counts once. */
export function routeId(param: unknown): string {
  return shown(Array.isArray(param) ? param[0] : param);
}

/** The lists ask for their next page each time the visible bottom passes the end of the content. */
export function pastEnd(content: HTMLElement | null): boolean {
  if (content === null) return false;
  const root = document.documentElement;
  return isAtEnd({
    offset: window.scrollY || root.scrollTop || document.body.scrollTop || 0,
    window: window.innerHeight || root.clientHeight || 0,
    content: content.offsetHeight,
    height: 0,
    typeLang: true,
  });
}

/** The addresses of a post's or a floor's pictures, in order; records without one are skipped. */
export function picturePaths(images: unknown): string[] {
  return Array.isArray(images) ? images.map(pathOf).filter((path) => path !== '') : [];
}

// The board opened last from the board list in this run: the stored title names that board only,
// so a board opened by its address (or after another) does not take an earlier board's name.
let openedBoard: { id: string; title: string } | null = null;

export function rememberOpenedBoard(id: string, title: string): void {
  openedBoard = { id, title };
}

/**
 * The board's name in the post list's header: the stored title while it names this board, and the
 * board's own title from the answer once that has come.
 */
export function boardHeading(boardId: string, stored: unknown, answered: unknown): string {
  if (shown(answered) !== '') return shown(answered);
  return openedBoard?.id === boardId && openedBoard.title === shown(stored) ? shown(stored) : '';
}

/** A post with text or a picture would be lost by leaving: ask first. */
export function hasDraft(text: string, pictures: number): boolean {
  return text.trim() !== '' || pictures > 0;
}

/**
 * Looks at a list that has just grown. Its end now lies below the visible bottom, but no scroll said
 * so: a wheel or a key moves the page in one jump, straight to the new end, and that arrival would
 * not count as a turn. Seen here, it does.
 */
export function seeGrowth(content: HTMLElement | null, pages: { see(atEnd: boolean): unknown }): void {
  if (content !== null && !pastEnd(content)) pages.see(false);
}
