import type { Catalog } from './catalogShape';
import type { Language } from './languages';
import { ur } from './ur';

/** The catalogs not built into the first load, loaded when their language is first shown. */
export const catalogs: Record<Exclude<Language, 'en'>, Catalog> = { ur };
