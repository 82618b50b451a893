// The few drawing elements the first screens use (the loading ring, gradient glyphs). Phones
// draw them with react-native-svg; the browser build has a twin of its own (qb_svg.web.tsx)
// that draws the same elements with the page's own SVG, keeping that library out of its first
// bundle. Screens that draw more import react-native-svg themselves.
export { Circle, LinearGradient, Stop, default as Svg, Text } from 'react-native-svg';
