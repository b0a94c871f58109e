// The published findings the shift plan rests on, each named once so that every item can say which
// one it follows and the coach can quote the same words.

export const PLAN_FACTS = {
  firstNightNap: 'A nap of about 90 minutes in the afternoon before a first night shift',
  shortNap: 'Naps of 20–30 minutes avoid most sleep inertia',
  caffeine: "Caffeine's half-life is about 5 hours; stop about 6 hours before sleep",
  brightLight: 'Bright light in the first half of a night shift shifts the body clock later',
  morningLight: 'Morning light on the way home pulls the body clock back toward days',
  compromise: 'Compromise phase: sleep about 08:30–15:30 after nights, with 4 h shared on days off',
  anchor: 'Anchor sleep: at least 4 hours at the same clock time every day',
  switchBack: 'Switching back to days: a 3–4 h sleep after the last night, ending before noon, then bed at a normal hour',
  nightMeals: 'Glucose tolerance is lowest between midnight and 06:00: avoid large meals then',
  drowsyDriving: '17–19 hours awake impairs driving as much as a blood alcohol level of 0.05%',
} as const;

export type PlanFact = (typeof PLAN_FACTS)[keyof typeof PLAN_FACTS];
