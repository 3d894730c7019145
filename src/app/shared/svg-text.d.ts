// The builder loads the icon set's SVG files as text.
declare module 'ionicons-svg/*.svg' {
  const svg: string;
  export default svg;
}
