/** The search text as the listing takes it: trimmed. */
export function searchTextOf(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/** What a search that found nothing says, under the filter it ran in. */
export function emptyListingText(searchText: string, byStage: boolean, archived: boolean): string {
  if (byStage) return `You have no projects in this stage with ${searchText}`;
  if (archived) return `You have no archived projects with ${searchText}`;
  return `You have no projects with ${searchText}`;
}
