// Each platform file takes the place of its base file in that platform's bundle, so it must offer
// what the base file offers, typed the same: tsc checks each pair here (the base file's exports are
// the type both share). A platform file added beside a base file is listed here too.

type Platform<Shared, Variant extends Shared> = [Shared, Variant];

export type PlatformPairs = [
  Platform<typeof import('./config'), typeof import('./config.web')>,
  Platform<typeof import('./deviceClock'), typeof import('./deviceClock.web')>,
  Platform<typeof import('./fileExchange'), typeof import('./fileExchange.web')>,
  Platform<typeof import('./reminders'), typeof import('./reminders.web')>,
  Platform<typeof import('./systemSettings'), typeof import('./systemSettings.web')>,
  Platform<typeof import('./textSharing'), typeof import('./textSharing.web')>,
];
