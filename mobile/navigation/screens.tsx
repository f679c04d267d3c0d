// Phones bundle every screen (the web loads them when first shown: screens.web.tsx).
export * from './allScreens';
