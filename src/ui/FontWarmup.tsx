/** On phones the platform's text needs no warming up; see the browser's version. */
export function FontWarmup() {
  return null;
}
