// The same drawing as assets/images/stadium_icon.svg, tinted by the caller.
export const STADIUM_PATH =
  'M12 3c-5.5 0-10 1.8-10 4v10c0 2.2 4.5 4 10 4s10-1.8 10-4V7c0-2.2-4.5-4-10-4zm0 2c4.6 0 8 1.4 8 2s-3.4 2-8 2-8-1.4-8-2 3.4-2 8-2zm-8 5.2C5.8 11.3 8.7 12 12 12s6.2-.7 8-1.8V17c0 .6-2.4 1.7-6 1.9V15h-4v3.9C6.4 18.7 4 17.6 4 17v-6.8z';
