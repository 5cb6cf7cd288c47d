import { useId } from 'react';
import { View } from 'react-native';

import { arcPaths, FADE_MS, FADED_OPACITY, GRADIENT, TURN_MS } from './arcs_loader_shape';

// The browser runs the animation itself: no script per frame on the splash, and no `Animated`
// (which brings the virtualised lists with it) in the first load. React puts the style in the
// document's head once, however many loaders there are.
const CSS =
  `@keyframes velkira-arcs-turn{to{transform:rotate(360deg)}}` +
  `@keyframes velkira-arcs-fade{to{opacity:${FADED_OPACITY}}}` +
  `.velkira-arcs{animation:velkira-arcs-turn ${TURN_MS}ms linear infinite}` +
  `@media (prefers-reduced-motion:reduce){.velkira-arcs{` +
  `animation:velkira-arcs-fade ${FADE_MS / 2}ms ease-in-out infinite alternate}}`;

/** Three arcs circling, in a purple gradient; they fade in place under reduced motion. */
export function ArcsLoader({ size = 64 }: { size?: number }) {
  const gradient = `velkira-purple${useId().replace(/[^\w-]/g, '')}`;
  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar">
      <style href="velkira-arcs-loader" precedence="default">
        {CSS}
      </style>
      <svg
        className="velkira-arcs"
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={{ display: 'block' }}
      >
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
            {GRADIENT.map(([offset, color]) => (
              <stop key={offset} offset={offset} stopColor={color} />
            ))}
          </linearGradient>
        </defs>
        {arcPaths(size).map(({ d, stroke }) => (
          <path
            key={d}
            d={d}
            stroke={`url(#${gradient})`}
            strokeWidth={stroke}
            strokeLinecap="round"
            fill="none"
          />
        ))}
      </svg>
    </View>
  );
}
