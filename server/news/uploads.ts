/** Pictures the news sites serve under wp-content/uploads/, drawn as small SVGs. */
const PICTURES = new Map<string, { caption: string; colour: string }>([
  ['2026/12/sala-espera.svg', { caption: "Nova sala d'espera", colour: '#2a7ab0' }],
  ['2026/12/mapa-accessos.svg', { caption: "Mapa d'accessos", colour: '#5b8c3a' }],
  ['2026/12/quirofan.svg', { caption: 'Nou quiròfan', colour: '#1f8a80' }],
  ['2026/11/pla-hivern.svg', { caption: "Pla d'hivern", colour: '#6a4fa3' }],
  ['2026/10/fisioterapia.svg', { caption: 'Fisioteràpia', colour: '#c0692b' }],
]);

export function uploadedPicture(path: string): string | undefined {
  const picture = PICTURES.get(path);
  if (picture === undefined) {
    return undefined;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360" role="img" aria-label="${picture.caption}">
  <title>${picture.caption}</title>
  <rect width="640" height="360" fill="${picture.colour}"/>
  <rect x="40" y="220" width="560" height="100" rx="12" fill="#ffffff" fill-opacity="0.85"/>
  <circle cx="320" cy="120" r="60" fill="#ffffff" fill-opacity="0.6"/>
  <text x="320" y="282" font-family="sans-serif" font-size="36" text-anchor="middle" fill="#1b1b1b">${picture.caption}</text>
</svg>
`;
}
