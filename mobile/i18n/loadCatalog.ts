import type { Catalog } from './catalogShape';
import type { Language } from './languages';
import { catalogs } from './otherCatalogs';

/** A phone's app is one bundle, every catalog in it (the web loads them on their own). */
export async function loadCatalog(language: Exclude<Language, 'en'>): Promise<Catalog> {
  return catalogs[language];
}
