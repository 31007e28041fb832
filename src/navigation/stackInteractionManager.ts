// What the stack navigator's views read of 'react-native' in a browser (metro.config.js hands
// them this module): a namespace import of the whole package would bring every export of
// react-native-web into the first script.
import { InteractionManager } from 'react-native';

export { InteractionManager };
