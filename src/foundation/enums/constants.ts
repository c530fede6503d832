export const MINUTES_PER_HOUR = 60;
export const MINUTES_PER_DAY = 1440;

/** The minutes a time picker offers: five-minute steps for sessions, fifteen for blocked-off and project times. */
export const MINUTE_STEPS = {
  five: '0,5,10,15,20,25,30,35,40,45,50,55',
  fifteen: '0,15,30,45',
} as const;

/** A list load that lasts longer shows the loader. */
export const LOAD_TIME_THRESHOLD_MS = 1000;
export const DEFAULT_PAGE_SIZE = 25;

/** Preferences key of the card type that card-reader tests simulate. */
export const SIMULATED_CARD_TYPE_KEY = 'ttp_simulated_card_type';
