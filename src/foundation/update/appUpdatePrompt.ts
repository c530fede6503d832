/**
 * The weekly update prompt. Until the prompt itself is built, the check offers nothing;
 * the root component already runs it on every arrival of a user record.
 */
export function useAppUpdatePrompt() {
  async function checkForUpdateAndPrompt(): Promise<void> {}
  async function showUpdateAlert(): Promise<void> {}
  return { checkForUpdateAndPrompt, showUpdateAlert };
}
