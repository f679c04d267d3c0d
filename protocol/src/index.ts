/** What the service imports: the plain values, and every schema with its type. */
export * from './constants';
export * from './schemas';
