/** The kind of a chat line; it decides which line view shows it. */
export const CommentStyle = {
  user: "user",
  system: "system",
  promptOfFollow: "promptOfFollow",
  follow: "follow",
  join: "join",
  gift: "gift",
} as const;

export type CommentStyle = (typeof CommentStyle)[keyof typeof CommentStyle];
