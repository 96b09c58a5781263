// One small chunk per flag, so the closed picker loads only the flag it shows.
// Iraq's comes with the sign-in screens (countryFlags.tsx).
export const flagFiles = import.meta.glob<string>(
  ['/node_modules/country-flag-icons/3x2/*.svg', '!/node_modules/country-flag-icons/3x2/IQ.svg'],
  { query: '?raw', import: 'default' },
);
