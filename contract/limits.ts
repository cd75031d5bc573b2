// The longest texts the stand-in keeps; the app's fields hold no more, so that a person is stopped
// while typing rather than refused after saving.
export const addressLimits = {
  /** Receiver's name. */
  name: 20,
  /** A mobile number: eleven digits. */
  phone: 11,
  /** Street address. */
  detail: 120,
} as const;

export const signUpLimits = { name: 30, phone: 11 } as const;

export const feedbackLimits = { content: 1000 } as const;

/** Forum texts: a post or floor, and a comment (counted after trimming). */
export const forumLimits = { post: 2000, comment: 500, pictures: 3 } as const;
