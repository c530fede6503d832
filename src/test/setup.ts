// Shared set-up for unit and component tests: a fixed locale, so that formatted
// dates and amounts read the same on every machine.
if (typeof window !== 'undefined') {
  Object.defineProperty(window.navigator, 'language', { value: 'en-US', configurable: true });
  Object.defineProperty(window.navigator, 'languages', { value: ['en-US'], configurable: true });
}
