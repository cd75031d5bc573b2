// The forum's calls: boards, a board's posts, a post with its floors and comments, likes, and
// writing posts, floors and comments.
import type { Call, ImageRecord } from './envelope';

export interface ForumAuthor {
  head_image?: string;
  nickName?: string;
}

export interface ForumSetting {
  /** The picture at the top of the board list. */
  file_path?: string;
}

export interface ForumBoard {
  forum_theme_id?: number | string;
  file_path?: string;
  title?: string;
  desc?: string;
}

export interface ForumPostItem {
  forum_post_id?: number | string;
  content?: string;
  post_image?: ImageRecord[] | null;
  user?: ForumAuthor | null;
  create_time?: string;
  look_count?: number | string;
  comment_count?: number | string;
}

export interface ForumBoardPosts {
  file_path?: string;
  title?: string;
  post_count?: number | string;
  replies_count?: number | string;
  list?: ForumPostItem[] | null;
}

export interface ForumPostDetail {
  forum_post_id?: number | string;
  title?: string;
  look_count?: number | string;
  comment_count?: number | string;
  user?: ForumAuthor | null;
  create_time?: string;
  content?: string;
  post_image?: ImageRecord[] | null;
  is_give?: boolean;
}

export interface ForumComment {
  forum_post_comment_id?: number | string;
  user?: ForumAuthor | null;
  /** The author of the comment this one answers; absent for a comment on the floor itself. */
  pid_user?: ForumAuthor | null;
  create_time?: string;
  content?: string;
}

export interface ForumFloor {
  forum_post_id?: number | string;
  user?: ForumAuthor | null;
  create_time?: string;
  content?: string;
  post_image?: ImageRecord[] | null;
  post_comment?: ForumComment[] | null;
}

export interface ForumPageParams {
  page: number;
  pageSize: number;
}

export interface SendForumPostParams {
  token: string;
  /** The screen has no title field: always the empty text. */
  title: string;
  content: string;
  file_ids: (number | string)[];
  forum_theme_id: number | string;
}

export interface SendForumFloorParams {
  token: string;
  title: string;
  content: string;
  file_ids: (number | string)[];
  forum_post_id: number | string;
}

export interface SendForumCommentParams {
  /** The floor commented on. */
  forum_post_id: number | string;
  token: string;
  content: string;
  /** The comment answered; the empty text for a comment on the floor. */
  pid_forum_post_comment_id: number | string;
}

export interface ForumCalls {
  'api/v1/getForumSetting': Call<undefined, ForumSetting>;
  'api/v1/getForumTheme': Call<ForumPageParams, ForumBoard[]>;
  'api/v1/getForumPost': Call<{ forum_theme_id: number | string; is_hot: number }, ForumBoardPosts>;
  'api/v1/getForumPostDetail': Call<{ forum_post_id: number | string; token: string }, ForumPostDetail>;
  'api/v1/getRepliesForumPostList': Call<ForumPageParams & { forum_post_id: number | string }, ForumFloor[]>;
  'api/v1/setForumPostGive': Call<{ forum_post_id: number | string; token: string; type: number }, unknown>;
  'api/v1/sendForumPostComment': Call<SendForumCommentParams, unknown>;
  'api/v1/getRepliesForumPostDetail': Call<{ forum_post_id: number | string }, ForumFloor>;
  'api/v1/getForumPostComment': Call<ForumPageParams & { forum_post_id: number | string }, ForumComment[]>;
  'api/v1/sendForumPost': Call<SendForumPostParams, unknown>;
  'api/v1/sendRepliesForumPost': Call<SendForumFloorParams, unknown>;
}
