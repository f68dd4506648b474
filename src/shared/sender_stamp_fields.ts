/**
 * The stamp a sender puts on their own user document before each submission, which the access
 * rules ask of every submission: the path of the one submission it lets in, and the times of the
 * sender's last three stamps, the newest the database's own. A fourth within a minute is refused.
 */
export const STAMP_FIELDS = {
  path: 'next_submission',
  oldest: 'submission_time_a',
  middle: 'submission_time_b',
  newest: 'submission_time_c',
} as const;

/** A fourth stamp within this many seconds of the oldest of the last three is refused. */
export const SUBMISSION_WINDOW_SECONDS = 60;
