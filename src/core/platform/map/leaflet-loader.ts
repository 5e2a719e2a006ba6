import type * as Leaflet from 'leaflet';

export type LeafletModule = typeof Leaflet;

let loading: Promise<LeafletModule> | null = null;

/**
 * Leaflet and its style sheet, fetched with the first map only. Its default pin pictures are
 * copied by the build to assets/leaflet/; Leaflet would otherwise guess their folder from its CSS.
 */
export function loadLeaflet(): Promise<LeafletModule> {
  loading ??= Promise.all([import('leaflet'), addStyleSheet()])
    .then(([module]) => {
      // Leaflet is CommonJS: depending on the bundler, the library is the module or its default.
      const L = ((module as { default?: LeafletModule }).default ?? module) as LeafletModule;
      L.Icon.Default.imagePath = new URL('assets/leaflet/', document.baseURI).href;
      return L;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

async function addStyleSheet(): Promise<void> {
  if (document.getElementById('leaflet-styles')) return;
  const { default: css } = await import('leaflet/dist/leaflet.css', { with: { loader: 'text' } });
  // Where a bundler injects the style sheet by itself on import, it gives no text back.
  if (typeof css !== 'string' || document.getElementById('leaflet-styles')) return;
  const style = document.createElement('style');
  style.id = 'leaflet-styles';
  style.textContent = css;
  document.head.append(style);
}
