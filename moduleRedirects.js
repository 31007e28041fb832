// Modules swapped for a lighter one of ours, by the bundler and by jest alike (paths from here).
const communityIcons = 'src/ui/icons/CommunityIcons.ts';

module.exports = {
  // Every name under which the kit looks for the community icon set; the bundler takes in each
  // one it can resolve, even those the kit's fallbacks never reach.
  '@react-native-vector-icons/material-design-icons': communityIcons,
  '@expo/vector-icons/MaterialCommunityIcons': communityIcons,
  'react-native-vector-icons/MaterialCommunityIcons': communityIcons,
};
