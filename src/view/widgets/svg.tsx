// Vector drawing: react-native-svg on phones; the browser's own SVG on the web (svg.web.tsx).
export { Circle, Defs, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
export { default } from 'react-native-svg';
