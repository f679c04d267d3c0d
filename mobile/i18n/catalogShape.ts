import type { en } from './en';

type Shape<T> = { readonly [K in keyof T]: T[K] extends string ? string : Shape<T[K]> };

/** What a catalog holds: a text for every key of the English one, nothing else. */
export type Catalog = Shape<typeof en>;
