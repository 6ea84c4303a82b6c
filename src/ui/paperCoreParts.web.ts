// The two largest groups of modules under Paper's provider, each set up in a start-up task of its
// own before the provider itself: together in one task they held the page up on a phone's CPU.
export const paperCoreParts: readonly (() => unknown)[] = [
  () => require('react-native-paper/lib/module/components/MaterialCommunityIcon'),
  () => require('react-native-paper/lib/module/core/SafeAreaProviderCompat'),
];
