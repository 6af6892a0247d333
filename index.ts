// Entry point. The root component arrives with the app shell; until then the entry
// registers an empty screen so that the Android bundle can be built.
import { createElement } from 'react';
import { View } from 'react-native';
import { registerRootComponent } from 'expo';

function Placeholder() {
  return createElement(View, { style: { flex: 1 } });
}

registerRootComponent(Placeholder);
