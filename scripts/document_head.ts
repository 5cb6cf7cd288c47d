// What the exported page says of itself before any script runs: a description for search engines
// and link previews, and the ring that shows the keyboard's focus on every control.
import { colors } from '../src/theme_tokens';

export const DESCRIPTION =
  'Velkira: buy from shops abroad. Browse a partner shop, take the product page into an order ' +
  'line, and have the bag delivered to your city. In English, Kurdish and Arabic.';

/**
 * The focus ring: 2 px in a mid violet (3.5:1 on the white page, 3.5:1 on the primary buttons),
 * with a 2 px white ring inside it that parts it from a control of any other colour (white on the
 * red delete action reads 5:1). Of no weight, so that a control whose own frame shows the focus
 * turns the ring off by its style.
 */
export const FOCUS_RING_COLOUR = '#9177E6';

const FOCUS_STYLE =
  `:where(:focus-visible){outline:2px solid ${FOCUS_RING_COLOUR};outline-offset:2px;` +
  `box-shadow:0 0 0 2px ${colors.white}}`;

/** `html` with the description and the focus ring (once each). */
export function withDocumentHead(html: string): string {
  if (html.includes('name="description"')) return html;
  if (!html.includes('</head>')) throw new Error('the exported index.html has no </head>');
  const escaped = DESCRIPTION.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return html.replace(
    '</head>',
    `<meta name="description" content="${escaped}" /><style>${FOCUS_STYLE}</style></head>`,
  );
}
