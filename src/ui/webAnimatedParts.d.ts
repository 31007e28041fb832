// The parts of react-native-web's Animated that webAnimated.ts puts together; the package ships
// no types for them.
declare module 'react-native-web/dist/vendor/react-native/Animated/*' {
  const part: object;
  export default part;
}
