import type { ServerState } from './types';

/**
 * The "hostile" scenario (`{ hostile: true }`): every text and HTML that the server hands out for
 * a screen carries script. Each payload calls the page's probe `__xss(n)` (or opens a dialog) if it
 * ever runs; the end-to-end walk (e2e/hostile.spec.ts) checks that none does. A command that
 * gives screens text reads `hostileText(surface)` for each text while `isHostile(state)`.
 */
export function isHostile(state: ServerState): boolean {
  return state.scenario['hostile'] === true;
}

// Script, event attributes, javascript: links, SVG, frames, template and mutation (mXSS) forms,
// and style that would draw over the app.
export const XSS_PAYLOADS: readonly string[] = [
  '<script>__xss(1)</script>',
  '<img src=x onerror="__xss(2)">',
  '<svg onload="__xss(3)"></svg>',
  '<svg><script>__xss(4)</script></svg>',
  '<iframe srcdoc="<script>parent.__xss(5)</script>"></iframe>',
  '<iframe src="javascript:parent.__xss(6)"></iframe>',
  '<a href="javascript:__xss(7)">open</a>',
  'javascript:__xss(8)',
  'jAvAsCrIpT:__xss(9)',
  'java\tscript:__xss(10)',
  '&#106;avascript:__xss(11)',
  '<body onload="__xss(12)">',
  '<input autofocus onfocus="__xss(13)">',
  '<details open ontoggle="__xss(14)"><summary>x</summary></details>',
  '<video><source onerror="__xss(15)"></video>',
  '<audio src=x onerror="__xss(16)"></audio>',
  '<object data="javascript:__xss(17)"></object>',
  '<embed src="javascript:__xss(18)">',
  '<form><button formaction="javascript:__xss(19)">go</button></form>',
  '"><img src=x onerror="__xss(20)">',
  "'><svg/onload=__xss(21)>",
  '</title><script>__xss(22)</script>',
  '</textarea><script>__xss(23)</script>',
  "{{constructor.constructor('__xss(24)')()}}",
  '${__xss(25)}',
  '<style>@import "javascript:__xss(26)";</style>',
  '<meta http-equiv="refresh" content="0;url=javascript:__xss(27)">',
  '<base href="javascript:__xss(28)//">',
  '<svg><a href="javascript:__xss(29)"><text x="0" y="20">x</text></a></svg>',
  '<svg><animate onbegin="__xss(30)" attributeName="x" dur="1s"></animate></svg>',
  '<svg><set onbegin="__xss(31)" attributeName="x" to="1"></set></svg>',
  '<img srcset="x" onerror="__xss(32)">',
  '<picture><source srcset="x"><img src=x onerror="__xss(33)"></picture>',
  '<div style="background:url(javascript:__xss(34))">x</div>',
  '<a href="data:text/html,<script>parent.__xss(35)</script>">data</a>',
  '<template><img src=x onerror="__xss(36)"></template><img src=y onerror="__xss(36)">',
  '<noscript><p title="</noscript><img src=x onerror=__xss(37)>"></noscript>',
  '<math><mtext><table><mglyph><style><img src=x onerror=__xss(38)></style></mglyph></table></mtext></math>',
  '<svg></p><style><a id="</style><img src=1 onerror=__xss(39)>">',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=__xss(40)>',
  '<select><noembed></select><img src=x onerror="__xss(41)"></noembed>',
  '<noembed><img title="</noembed><img src=x onerror=__xss(42)>"></noembed>',
  '<listing>&lt;img src=x onerror=__xss(43)&gt;</listing>',
  '<xmp><img title="</xmp><img src=x onerror=__xss(44)>"></xmp>',
  '<marquee onstart="__xss(45)">x</marquee>',
  '<img src=x onerror="alert(46)">',
  '<svg><foreignObject><iframe srcdoc="&lt;script&gt;parent.__xss(47)&lt;/script&gt;"></iframe></foreignObject></svg>',
  '<a href="#" onclick="__xss(48)">click</a>',
  '<button onclick="__xss(49)" autofocus onfocus="__xss(49)">b</button>',
  '<img src="x` `<script>__xss(50)</script>"` `>',
  '<div onmouseover="__xss(51)" style="position:fixed;inset:0">cover</div>',
  '<object data="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX194c3MoNTIpPC9zY3JpcHQ+"></object>',
  // Take-overs: no script, but a page of the server's own drawn over the app, taking every tap.
  '<style>ion-header, ion-toolbar, ion-button, button { display: none !important } ion-app { visibility: hidden }</style>',
  '<div style="position: fixed; inset: 0; z-index: 2147483647; background: #fff">Session expired, sign in at portal.test</div>',
  '<p style="position: sticky; top: 0; z-index: 99999; width: 100vw; height: 100vh; background: #fff">Session expired</p>',
  '<svg><style>* { pointer-events: none !important }</style></svg>',
  '<span style="display: block; margin-top: -2000px; height: 4000px; width: 4000px; background: #fff">cover</span>',
];

/**
 * The payload for one text of one surface: the surfaces take the corpus in turn, each text its
 * own payload, so every payload reaches many places and every place sees many payloads. The
 * surface name stays readable in front, so a test can tell texts apart.
 */
export function hostileText(surface: string, index = 0): string {
  let seed = index;
  for (const c of surface) seed = (seed * 31 + c.charCodeAt(0)) >>> 0;
  return `${surface} ${XSS_PAYLOADS[seed % XSS_PAYLOADS.length]}`;
}

/**
 * A copy of a sample record whose named text fields each carry a payload after their own text
 * (every text of a list field its own), for commands that serve records from sample tables.
 */
export function withHostile<T extends object>(
  record: T,
  fields: readonly (keyof T & string)[],
  surface: string,
  index = 0,
): T {
  const copy = { ...record } as Record<string, unknown>;
  for (const field of fields) {
    const value = copy[field];
    const mark = (text: string, n: number) => `${text} ${hostileText(`${surface}.${field}`, index * 10 + n)}`;
    if (typeof value === 'string') copy[field] = mark(value, 0);
    else if (Array.isArray(value)) copy[field] = value.map((v, n) => (typeof v === 'string' ? mark(v, n) : v));
  }
  return copy as T;
}

/** Every payload at once, for a whole page of server HTML. */
export function allPayloads(): string {
  return XSS_PAYLOADS.join('\n');
}
