/** How a share ended: sent, closed unsent, or, with no share sheet at hand, copied instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';
