// Animated as react-native-web puts it together, less Animated.FlatList and Animated.SectionList:
// they take in the virtualized lists (about 54 KB of script) that nothing before the first figures
// draws, and neither the app nor its libraries use them (a lint rule keeps the app so). In a
// browser metro.config.js hands this module to Animated's export in their place; the lists
// themselves still come with the screens that draw them.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import { Platform } from 'react-native';

const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

export default { Image, ScrollView, Text, View, ...Animated };
