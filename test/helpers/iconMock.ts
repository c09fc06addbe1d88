// Vector icons as plain text in component tests: the real ones load fonts asynchronously after render.
import { createElement } from 'react';
import { Text } from 'react-native';

const Icon = ({ name, testID }: { name: string; testID?: string }) => createElement(Text, { testID }, `icon:${name}`);

export const Ionicons = Icon;
export const MaterialCommunityIcons = Icon;
export const MaterialIcons = Icon;
export const FontAwesome = Icon;
export default Icon;
