// The services the first frame does not use, in one module: on phones appServices.ts sets it up
// when one of them is first used, after the app has drawn its first screen.
export { BackendClient } from './backend/BackendClient';
export { createCalendarFiles } from './platform/calendarFiles';
export { createAppGeocoder } from './platform/geocoderDevice';
export { systemLinks } from './platform/links';
export { deviceLocation } from './platform/locationDevice';
