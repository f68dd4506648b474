/** Two open hands held out, with a small heart above them: the donation screen's picture. */
export function openHandsSvg(): string {
  const hand = (mirror: boolean) => {
    // The scale is applied before the shift, so x becomes 128 - x: the edge at 62 lands on 66,
    // leaving a narrow gap between the hands.
    const transform = mirror ? ' transform="translate(128,0) scale(-1,1)"' : '';
    return `<g${transform}>
    <path d="M62,108 C46,108 30,100 20,88 L8,72 C4,66 6,60 12,60 C18,60 22,64 26,70 L32,78 L30,50 C30,45 34,42 38,42 C42,42 45,45 45,50 L46,70 L46,40 C46,35 50,32 54,32 C58,32 61,35 61,40 L62,70 L62,96 Z" fill="#BB7F2F" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>
    <path d="M32,78 C36,84 44,88 52,88" fill="none" stroke="#FFFFFF" stroke-width="2.5" stroke-linecap="round"/>
  </g>`;
  };
  // An XML declaration must be the very first thing in a file, so the template starts without a
  // line break.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">
  <title>Otwarte dłonie</title>
  ${hand(false)}
  ${hand(true)}
  <path transform="translate(0,-12)" d="M64,30 C60,22 48,22 48,32 C48,40 58,46 64,52 C70,46 80,40 80,32 C80,22 68,22 64,30 Z" fill="#FFFFFF"/>
</svg>
`;
}
