import { Asset } from 'expo-asset';

// Imported only when Urdu first shows (see pageLanguage.web.ts), so the font stays off the
// English first load.
const naskh: number = require('@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf');

// The Arabic script's blocks, with the marks that join and isolate its letters.
const arabicScript = 'U+0600-06FF, U+0750-077F, U+08A0-08FF, U+FB50-FDFF, U+FE70-FEFF, U+200C-200F';

/**
 * Noto Naskh Arabic, for the Arabic script only, under the family that both text stacks of the
 * app name (react-native-web's system stack and Paper's both list Roboto): Urdu letters take it,
 * Latin letters and the icon fonts do not, and no style in the app has to name it. The installed
 * Roboto keeps drawing Latin text where there is one.
 */
export function addUrduFont() {
  const id = 'trelvane-urdu-font';
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = [
    // Of faces that cover a letter, the last one declared draws it.
    '@font-face{font-family:Roboto;src:local("Roboto"),local("Roboto-Regular")}',
    `@font-face{font-family:Roboto;src:url("${Asset.fromModule(naskh).uri}") format("truetype");unicode-range:${arabicScript};font-display:swap}`,
  ].join('\n');
  document.head.appendChild(style);
}
