// Phones take this module for zod's catalogue of locales (metro.config.js). The app sets no
// locale, so zod's messages are its own English defaults, and the other languages stay out of
// the phone bundle. The browser keeps zod's own catalogue.
export {};
