/**
 * The web map's style sheet. Leaflet's own sheet points at images that the bundler cannot
 * carry, so the app injects the rules the map needs itself: pane layout, tiles, markers,
 * popups, the zoom and attribution controls, and the dark look.
 */
export const leafletCss = `
.leaflet-pane, .leaflet-tile, .leaflet-marker-icon, .leaflet-tile-container,
.leaflet-pane > svg, .leaflet-pane > canvas, .leaflet-zoom-box, .leaflet-layer {
  position: absolute; left: 0; top: 0;
}
.leaflet-container {
  overflow: hidden; background: #dfe6e9; outline-offset: 1px;
  -webkit-tap-highlight-color: transparent;
  font-family: "Helvetica Neue", Arial, Helvetica, sans-serif; font-size: 12px; line-height: 1.5;
}
.leaflet-container a { color: #0078a8; }
.leaflet-tile, .leaflet-marker-icon { user-select: none; -webkit-user-select: none; -webkit-user-drag: none; }
.leaflet-marker-icon { display: block; }
.leaflet-container .leaflet-tile-pane img, .leaflet-container .leaflet-marker-pane img,
.leaflet-container .leaflet-tile {
  max-width: none !important; max-height: none !important; width: auto; padding: 0;
}
.leaflet-container img.leaflet-tile { mix-blend-mode: plus-lighter; }
.leaflet-container.leaflet-touch-zoom { touch-action: pan-x pan-y; }
.leaflet-container.leaflet-touch-drag { touch-action: pinch-zoom; }
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom { touch-action: none; }
.leaflet-tile { filter: inherit; visibility: hidden; }
.leaflet-tile-loaded { visibility: inherit; }
.leaflet-zoom-box { width: 0; height: 0; box-sizing: border-box; z-index: 800; border: 2px dotted #38f; background: rgba(255,255,255,0.5); }
.leaflet-pane { z-index: 400; }
.leaflet-tile-pane { z-index: 200; }
.leaflet-overlay-pane { z-index: 400; }
.leaflet-shadow-pane { z-index: 500; }
.leaflet-marker-pane { z-index: 600; }
.leaflet-tooltip-pane { z-index: 650; }
.leaflet-popup-pane { z-index: 700; }
.leaflet-control { position: relative; z-index: 800; pointer-events: auto; float: left; clear: both; }
.leaflet-top, .leaflet-bottom { position: absolute; z-index: 1000; pointer-events: none; }
.leaflet-top { top: 0; }
.leaflet-right { right: 0; }
.leaflet-bottom { bottom: 0; }
.leaflet-left { left: 0; }
.leaflet-right .leaflet-control { float: right; }
.leaflet-top .leaflet-control { margin-top: 10px; }
.leaflet-bottom .leaflet-control { margin-bottom: 10px; }
.leaflet-left .leaflet-control { margin-left: 10px; }
.leaflet-right .leaflet-control { margin-right: 10px; }
.leaflet-fade-anim .leaflet-popup { opacity: 0; transition: opacity 0.2s linear; }
.leaflet-fade-anim .leaflet-map-pane .leaflet-popup { opacity: 1; }
.leaflet-zoom-animated { transform-origin: 0 0; }
.leaflet-zoom-anim .leaflet-zoom-animated { transition: transform 0.25s cubic-bezier(0,0,0.25,1); }
.leaflet-zoom-anim .leaflet-tile, .leaflet-pan-anim .leaflet-tile { transition: none; }
.leaflet-zoom-anim .leaflet-zoom-hide { visibility: hidden; }
.leaflet-interactive { cursor: pointer; }
.leaflet-grab { cursor: grab; }
.leaflet-popup-pane, .leaflet-control { cursor: auto; }
.leaflet-dragging .leaflet-grab, .leaflet-dragging .leaflet-grab .leaflet-interactive { cursor: grabbing; }
.leaflet-marker-icon, .leaflet-tile-container { pointer-events: none; }
.leaflet-marker-icon.leaflet-interactive { pointer-events: auto; }
.leaflet-bar { box-shadow: 0 1px 5px rgba(0,0,0,0.65); border-radius: 4px; }
.leaflet-bar a {
  background-color: #fff; border-bottom: 1px solid #ccc; width: 30px; height: 30px; line-height: 30px;
  display: block; text-align: center; text-decoration: none; color: black;
}
.leaflet-bar a:hover, .leaflet-bar a:focus { background-color: #f4f4f4; }
.leaflet-bar a:first-child { border-top-left-radius: 4px; border-top-right-radius: 4px; }
.leaflet-bar a:last-child { border-bottom-left-radius: 4px; border-bottom-right-radius: 4px; border-bottom: none; }
.leaflet-bar a.leaflet-disabled { cursor: default; background-color: #f4f4f4; color: #bbb; }
.leaflet-control-zoom-in, .leaflet-control-zoom-out { font: bold 22px 'Lucida Console', Monaco, monospace; text-indent: 1px; }
.leaflet-container .leaflet-control-attribution { background: rgba(255, 255, 255, 0.8); margin: 0; }
.leaflet-control-attribution { padding: 0 5px; color: #333; line-height: 1.4; }
/* At least 24 px high, so that the credit link is a target a finger can hit beside the tabs. */
.leaflet-control-attribution a { text-decoration: none; display: inline-block; min-height: 24px; line-height: 24px; }
.leaflet-attribution-flag { display: inline !important; vertical-align: baseline !important; width: 1em; height: 0.6669em; }
.leaflet-popup { position: absolute; text-align: center; margin-bottom: 20px; }
.leaflet-popup-content-wrapper { padding: 1px; text-align: left; border-radius: 12px; }
.leaflet-popup-content { margin: 13px 24px 13px 20px; line-height: 1.3; font-size: 13px; min-height: 1px; }
.leaflet-popup-tip-container {
  width: 40px; height: 20px; position: absolute; left: 50%; margin-top: -1px; margin-left: -20px;
  overflow: hidden; pointer-events: none;
}
.leaflet-popup-tip { width: 17px; height: 17px; padding: 1px; margin: -10px auto 0; pointer-events: auto; transform: rotate(45deg); }
.leaflet-popup-content-wrapper, .leaflet-popup-tip { background: white; color: #333; box-shadow: 0 3px 14px rgba(0,0,0,0.4); }
.leaflet-container a.leaflet-popup-close-button {
  position: absolute; top: 0; right: 0; border: none; text-align: center; width: 24px; height: 24px;
  font: 16px/24px Tahoma, Verdana, sans-serif; color: #757575; text-decoration: none; background: transparent;
}
.leaflet-container a.leaflet-popup-close-button:hover, .leaflet-container a.leaflet-popup-close-button:focus { color: #585858; }

.trelvane-map-marker { outline-offset: 2px; }
.trelvane-map-callout .leaflet-popup-content-wrapper, .trelvane-map-callout .leaflet-popup-tip-container {
  background: transparent; box-shadow: none; padding: 0;
}
.trelvane-map-callout .leaflet-popup-tip-container { display: none; }
.trelvane-map-callout .leaflet-popup-content { margin: 0; }
.trelvane-map-popup-title { font-weight: bold; font-size: 14px; }

.trelvane-map-dark.leaflet-container { background: #1d2c4d; }

.trelvane-offline-map.leaflet-container { background: #aad3df; }
.trelvane-land { fill: #f2efe9; fill-opacity: 1; stroke: #8fb3c1; stroke-opacity: 1; }
.trelvane-border { stroke: #9d8b9d; stroke-opacity: 0.9; }
.trelvane-cell { fill: #f2efe9; fill-opacity: 1; }
.trelvane-cell-land .trelvane-land { fill-opacity: 0; stroke-opacity: 0; }
/* A name is written just below its city's point: a pin stands on the point, above it. */
.trelvane-place {
  position: absolute; transform: translate(-50%, 3px); white-space: nowrap; pointer-events: none;
  color: #3a3a3a; font-size: 12px; text-shadow: 0 0 2px #fff, 0 0 2px #fff, 0 0 4px #fff;
}
.trelvane-place-medium { font-size: 13px; }
.trelvane-place-large { font-size: 14px; font-weight: bold; color: #222; }
.trelvane-map-dark.trelvane-offline-map.leaflet-container { background: #0c141c; }
.trelvane-map-dark .trelvane-land { fill: #262626; stroke: #3d4a55; }
.trelvane-map-dark .trelvane-cell { fill: #262626; }
.trelvane-map-dark .trelvane-border { stroke: #757575; }
.trelvane-map-dark .trelvane-place {
  color: #bdbdbd; text-shadow: 0 0 2px #000, 0 0 2px #000, 0 0 4px #000;
}
.trelvane-map-dark .trelvane-place-large { color: #e0e0e0; }
.trelvane-map-dark .leaflet-tile-pane { filter: invert(100%) hue-rotate(180deg) brightness(90%) contrast(90%); }
`;

/**
 * This id is the only record that the sheet is in the page: `injectLeafletCss` searches for it and
 * gives it to the element it adds. Because the record is in the document and not in a module
 * variable, it still holds if the module is evaluated again in the same page. The id must stay
 * unique there, since any other element carrying it would make the function return without adding
 * a rule.
 */
const styleElementId = 'trelvane-leaflet-css';

/** Adds the style sheet to the page once; later calls find it there. */
export function injectLeafletCss(): void {
  // The order of the two tests matters. `typeof` may be applied to a name that does not exist, so
  // where there is no DOM the first test ends the call before `document` is touched, and nothing
  // is recorded. In a page, the first call gets null from the lookup and goes on; a second call
  // gets the element and returns. The lookup compares ids, not text, so an edited `leafletCss`
  // does not replace a sheet that is already in the page.
  if (typeof document === 'undefined' || document.getElementById(styleElementId)) return;
  // An inline element needs no request, so its rules apply as soon as it is attached.
  // `MapView.web.tsx` depends on this: it calls the function while its module loads, before any
  // map is drawn, and Leaflet's panes and tiles line up only if they are positioned absolutely
  // from the start. Until the append below, the element is detached and changes nothing on the
  // page.
  const style = document.createElement('style');
  // Without the id, the lookup above would find nothing and each further call would append another
  // full copy of the rules.
  style.id = styleElementId;
  // The text is fixed and is never rewritten for a theme. Both looks are in it, and
  // `ThemeFollower` switches between them by toggling classes on the map's container. For the
  // container's background, `trelvane-map-dark` alone gives #1d2c4d and `trelvane-offline-map`
  // alone gives #aad3df; with both, the selector naming three classes outranks those naming two
  // and gives #0c141c. Order within the text counts too: `.leaflet-pane` sets z-index 400 and
  // `.leaflet-tile-pane`, equally specific but later, lowers the tiles to 200, beneath the markers
  // at 600.
  style.textContent = leafletCss;
  // Appending comes last, so the element enters the page complete, with its id and rules in place.
  // At the end of the head it wins ties against equally specific rules from sheets before it, and
  // loses them to sheets added afterwards. The function hands back no handle and nothing here
  // removes the element, so one sheet serves every map on the page and stays when a map unmounts.
  document.head.appendChild(style);
}
