// The forum's calls. The board and post lists, and the comment screen's, send no token; the post
// screen's, the like, the comment and the writing send it.
import type { SendForumCommentParams } from '@contract/index';
import { apis } from '../shell/apis';
import { loginToken } from '../shell/storage';

export const FORUM_PAGE_SIZE = { boards: 8, floors: 5, comments: 10 } as const;

type Id = number | string;

export const forumApi = {
  setting: () => apis('api/v1/getForumSetting'),
  boards: (page: number) => apis('api/v1/getForumTheme', { page, pageSize: FORUM_PAGE_SIZE.boards }),
  posts: (boardId: Id, isHot: number) =>
    apis('api/v1/getForumPost', { forum_theme_id: boardId, is_hot: isHot }),
  post: (postId: Id) => apis('api/v1/getForumPostDetail', { forum_post_id: postId, token: loginToken() }),
  floors: (postId: Id, page: number) =>
    apis('api/v1/getRepliesForumPostList', { forum_post_id: postId, page, pageSize: FORUM_PAGE_SIZE.floors }),
  like: (postId: Id) =>
    apis('api/v1/setForumPostGive', { forum_post_id: postId, token: loginToken(), type: 1 }),
  comment: (params: Omit<SendForumCommentParams, 'token'>) =>
    apis('api/v1/sendForumPostComment', {
      forum_post_id: params.forum_post_id,
      token: loginToken(),
      content: params.content,
      pid_forum_post_comment_id: params.pid_forum_post_comment_id,
    }),
  floor: (floorId: Id) => apis('api/v1/getRepliesForumPostDetail', { forum_post_id: floorId }),
  comments: (floorId: Id, page: number) =>
    apis('api/v1/getForumPostComment', { forum_post_id: floorId, page, pageSize: FORUM_PAGE_SIZE.comments }),
  /** A new post in a board (type 1) or a new floor under a post (type 2). */
  write: (type: 1 | 2, targetId: Id, content: string, fileIds: Id[]) => {
    const common = { token: loginToken(), title: '', content, file_ids: [...fileIds] };
    return type === 1
      ? apis('api/v1/sendForumPost', { ...common, forum_theme_id: targetId })
      : apis('api/v1/sendRepliesForumPost', { ...common, forum_post_id: targetId });
  },
  removeUpload: (fileId: Id) => apis('/api/delUpload', { token: loginToken(), file_id: fileId }),
};
