/**
 * Tells the query client, once for the whole app, when the app comes back into use and when
 * the connection returns, so that queries that ask for it are fetched again then.
 */
export type FollowAppActivity = () => void;
