// What the list library reads of react-native in a browser, each part from react-native-web's
// own module and readied on first use. The library's compiled `require('react-native')` would
// otherwise bring react-native-web's whole index, which readies every one of its components
// (modals, switches, pickers...) when the home feed's code loads.
const parts = {
  Animated: () => require('react-native-web/dist/exports/Animated').default,
  I18nManager: () => require('react-native-web/dist/exports/I18nManager').default,
  PixelRatio: () => require('react-native-web/dist/exports/PixelRatio').default,
  Platform: () => require('react-native-web/dist/exports/Platform').default,
  RefreshControl: () => require('react-native-web/dist/exports/RefreshControl').default,
  ScrollView: () => require('react-native-web/dist/exports/ScrollView').default,
  Text: () => require('react-native-web/dist/exports/Text').default,
  View: () => require('react-native-web/dist/exports/View').default,
};

for (const [name, read] of Object.entries(parts)) {
  Object.defineProperty(exports, name, { enumerable: true, get: read });
}
