// The demo's dashboard logo, our own drawing: a maroon leaf with gold veins on
// a gold ground, square so that it fills the header's plain frame. It travels
// as a data address, so it shows wherever the app is opened from.
export const svgLogoDasbor = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs>
<linearGradient id="e" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F0D77B"/><stop offset="1" stop-color="#C9A227"/></linearGradient>
<linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A3161C"/><stop offset="1" stop-color="#5C0A0E"/></linearGradient>
</defs>
<rect width="120" height="120" fill="url(#e)"/>
<path d="M60 14C86 32 94 58 60 106C26 58 34 32 60 14Z" fill="url(#m)"/>
<g fill="none" stroke="#F0D77B" stroke-width="3.2" stroke-linecap="round">
<path d="M60 30V94"/><path d="M60 50L73 39M60 50L47 39M60 68L77 54M60 68L43 54"/>
</g>
</svg>`;

export const logoDasborUrl = `data:image/svg+xml;base64,${Buffer.from(svgLogoDasbor, 'utf8').toString('base64')}`;
