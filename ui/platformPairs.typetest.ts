// Each platform file takes the place of its base file in that platform's bundle, so it must offer
// what the base file offers, typed the same: tsc checks each pair here (the base file's exports are
// the type both share). A platform file added beside a base file is listed here too.

type Platform<Shared, Variant extends Shared> = [Shared, Variant];

export type PlatformPairs = [
  Platform<typeof import('./HiddenWhen'), typeof import('./HiddenWhen.web')>,
  Platform<typeof import('./Scrim'), typeof import('./Scrim.web')>,
  Platform<typeof import('./alert'), typeof import('./alert.web')>,
  Platform<typeof import('./choiceKeys'), typeof import('./choiceKeys.web')>,
  Platform<typeof import('./floatingClearance'), typeof import('./floatingClearance.web')>,
  Platform<typeof import('./focusRing'), typeof import('./focusRing.web')>,
  Platform<typeof import('./fontNames'), typeof import('./fontNames.ios')>,
  Platform<typeof import('./hairline'), typeof import('./hairline.web')>,
  Platform<typeof import('./keyboard'), typeof import('./keyboard.web')>,
  Platform<typeof import('./modalScreenKeys'), typeof import('./modalScreenKeys.web')>,
  Platform<typeof import('./modalTransition'), typeof import('./modalTransition.web')>,
  Platform<typeof import('./textScale'), typeof import('./textScale.web')>,
];
