// Each platform file takes the place of its base file in that platform's bundle, so it must offer
// what the base file offers, typed the same: tsc checks each pair here (the base file's exports are
// the type both share). A platform file added beside a base file is listed here too.

type Platform<Shared, Variant extends Shared> = [Shared, Variant];

export type PlatformPairs = [
  Platform<typeof import('./GestureRoot'), typeof import('./GestureRoot.web')>,
  Platform<typeof import('./KeyboardRoot'), typeof import('./KeyboardRoot.web')>,
  Platform<typeof import('./fonts'), typeof import('./fonts.web')>,
  Platform<typeof import('./keyboard'), typeof import('./keyboard.web')>,
  Platform<typeof import('./serviceWorker'), typeof import('./serviceWorker.web')>,
];
