// Imported as text (the build's `loader: 'text'` import attribute) and put in a <style> with the first map.
declare module 'leaflet/dist/leaflet.css' {
  const css: string;
  export default css;
}
