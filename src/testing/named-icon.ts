import { createElement } from 'react';
import { Text } from 'react-native';

/** An icon drawn as its name, so a test can read which one a view shows. */
export default function NamedIcon({ name }: { name: string }) {
  return createElement(Text, null, 'icon:' + name);
}
