import type { Catalog } from './catalogShape';
import type { Language } from './languages';

/** The web loads a catalog other than English on its own, when its language is first shown. */
export async function loadCatalog(language: Exclude<Language, 'en'>): Promise<Catalog> {
  const { catalogs } = await import('./otherCatalogs');
  return catalogs[language];
}
