/** Whether the app runs as a web development build: no build is one, on a device or in the browser. */
export function isWebDevelopmentBuild(): boolean {
  return false;
}
