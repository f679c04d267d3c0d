/**
 * What the app imports: the protocol's plain values, and the types of its schemas but not the
 * schemas. The schema library does not survive the app's bundler, and the app validates nothing
 * with it, so its bundle leaves it out altogether. The service imports index.ts.
 */
export * from './constants';
export type * from './schemas';
