// The least a signed-in start on this stack can cost: an Expo export built from this project's
// own packages that draws, with no data to wait for and no code of the app, what the signed-in
// start draws first (the navigator, a bottom bar, and optionally FlashList with three cards made
// of the same primitives as a feed card). Timed beside the app, it shows how much of the app's
// time is the stack's own.
import { expoAppFolder } from './hello_world';

/** The test ids the benchmark waits for; the same as the app's. */
export const FLOOR_BAR_ID = 'main.bottom_bar';

const APP_SOURCE = (withList: boolean): string => `import { registerRootComponent } from 'expo';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FlashList } from '@shopify/flash-list';

const e = React.createElement;
const s = StyleSheet.create({
  card: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1, borderColor: '#ddd' },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#ccc' },
  name: { fontWeight: '600', fontSize: 15 },
  meta: { color: '#888', fontSize: 14 },
  body: { fontSize: 15, marginVertical: 8 },
  option: { borderWidth: 1, borderColor: '#aaa', borderRadius: 20, padding: 10, marginVertical: 4 },
  action: { flexDirection: 'row', alignItems: 'center', marginRight: 24 },
  bar: { flexDirection: 'row', height: 56, borderTopWidth: 1, borderColor: '#ddd', justifyContent: 'space-around', alignItems: 'center' },
});
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
const POSTS = [
  { id: 'a', name: 'Poster one', text: 'Which song should open the next show? Vote below and tell me why.', poll: ['The new chorus', 'Midnight drive', 'An old favourite'] },
  { id: 'b', name: 'Poster two', text: 'A thank-you for everyone who unlocked this week: the bonus photo is yours.', poll: null },
  { id: 'c', name: 'Poster two', text: 'Tip goal: a new camera for the studio sessions.', poll: null },
];
function Icon({ glyph }) { return e(Text, { style: { fontSize: 20 } }, glyph); }
function Card({ item }) {
  return e(Pressable, { style: s.card },
    e(View, { style: s.row },
      e(Pressable, null, e(View, { style: s.avatar }, e(Image, { source: { uri: PIXEL }, style: s.avatar }))),
      e(View, { style: { flex: 1, marginLeft: 8 } },
        e(View, { style: s.row }, e(Text, { style: s.name }, item.name), e(Icon, { glyph: '+' }), e(Text, { style: s.meta }, ' - @poster - 30m'))),
      e(Pressable, null, e(Icon, { glyph: '...' }))),
    e(Text, { testID: 'post_item.text', style: s.body }, item.text),
    item.poll === null ? null : e(View, null,
      ...item.poll.map((o, i) => e(Pressable, { key: i, style: s.option }, e(Text, null, o))),
      e(Text, { style: s.meta }, '10 votes - 23 hours')),
    e(View, { style: s.row },
      e(Pressable, { style: s.action }, e(Icon, { glyph: 'c' })),
      e(Pressable, { style: s.action }, e(Pressable, null, e(View, null, e(Icon, { glyph: 'l' })))),
      e(Pressable, { style: s.action }, e(Icon, { glyph: '$' }), e(Text, null, 'Tip'))));
}
function Main() {
  return e(View, { style: { flex: 1 } },
    e(View, { style: { height: 56, justifyContent: 'center', paddingHorizontal: 12 } }, e(Text, { style: s.name }, 'Home')),
    ${withList ? "e(FlashList, { testID: 'home.list', data: POSTS, renderItem: ({ item }) => e(Card, { item }), keyExtractor: (p) => p.id })" : 'e(View, { style: { flex: 1 } })'},
    e(View, { testID: '${FLOOR_BAR_ID}', style: s.bar }, ...['h', 'e', 'm', 'n', 'p'].map((g) => e(Pressable, { key: g }, e(Icon, { glyph: g })))));
}
const Stack = createNativeStackNavigator();
function App() {
  return e(SafeAreaProvider, null,
    e(NavigationContainer, null,
      e(Stack.Navigator, { screenOptions: { headerShown: false } }, e(Stack.Screen, { name: 'main', component: Main }))));
}
registerRootComponent(App);
`;

/** The floor app in a new temporary folder, on this project's node_modules. */
export function stackFloorApp({ withList }: { withList: boolean }): string {
  return expoAppFolder('floor', APP_SOURCE(withList));
}
