import { computed, type ComputedRef } from 'vue';
import { SortDirection } from '@/foundation/enums';
import type { Choice } from '@/foundation/utils/choice';
import type { ListFilter, ListSearch } from '@/foundation/utils/queryParams';
import { isRecord } from '@/foundation/utils/values';
import { defineListStore, useListingFilters } from '@/stores/support';
import {
  DEFAULT_PROJECT_FILTER,
  DEFAULT_PROJECT_SORT,
  isProjectStageId,
  PROJECT_FILTER_ALL,
  PROJECT_FILTER_OPTIONS,
  PROJECT_STAGE_FILTER_KEY,
  type Project,
  type ProjectStage,
} from './projectRecord';

export const PROJECTS_ENDPOINT = '/projects';

/** A filter choice with the number of projects it holds. */
export interface ProjectFilterWithCount extends Choice {
  optionalLabel?: number;
}

const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const bySortOrder = (a: ProjectStage, b: ProjectStage) => countOf(a.sort_order) - countOf(b.sort_order);

/** The filter record of a choice: a stage id filters the projects not archived by that stage. */
export function projectFilterOf(value: string | null | undefined): Record<string, string> {
  if (isProjectStageId(value)) return { filter: DEFAULT_PROJECT_FILTER, [PROJECT_STAGE_FILTER_KEY]: value };
  return { filter: !value || value === PROJECT_FILTER_ALL ? DEFAULT_PROJECT_FILTER : value };
}

/**
 * The Projects page's listing: stage and archived filters with their counts, a contact
 * search, a sort and paging. The stages and counts come with every answer's `meta`
 * (`include_projects_count`), so they are read from the pagination the list keeps: an error
 * answer leaves them as they were.
 */
export const useProjectsStore = defineListStore<Project>()(
  'projects',
  { plural: 'projects', singular: 'project' },
  { endpoint: PROJECTS_ENDPOINT, params: { expand: 'all', include_projects_count: '1' }, allFilter: { filter: DEFAULT_PROJECT_FILTER } },
  (context) => {
    const { pagination, activeFilter, activeSort, sortDirection, lastPageFetched, fetchList, queryParams } = context;
    activeSort.value = DEFAULT_PROJECT_SORT;
    sortDirection.value = SortDirection.DESCENDING;

    const projectStages = computed<ProjectStage[]>(() => {
      const stages = pagination.value?.stages;
      return Array.isArray(stages) ? stages.filter((stage): stage is ProjectStage => isRecord(stage) && isProjectStageId(stage.id)).sort(bySortOrder) : [];
    });
    const archivedProjectsCount = computed(() => {
      const count = pagination.value?.archived_projects_count;
      return typeof count === 'number' ? count : undefined;
    });

    /** "All", each stage in its order, "Archived"; nothing at all without stages. */
    const projectFilterOptions = computed<Record<string, string>>(() => {
      if (projectStages.value.length === 0) return {};
      const options: Record<string, string> = { [PROJECT_FILTER_OPTIONS.all.value]: PROJECT_FILTER_OPTIONS.all.label };
      for (const stage of projectStages.value) options[stage.id] = stage.name;
      options[PROJECT_FILTER_OPTIONS.archived.value] = PROJECT_FILTER_OPTIONS.archived.label;
      return options;
    });
    const { listingFilters, getFilterLabel } = useListingFilters(projectFilterOptions, true);

    const listingFiltersWithCounts: ComputedRef<ProjectFilterWithCount[]> = computed(() => {
      const stages = new Map(projectStages.value.map((stage) => [stage.id, stage]));
      const countFor = (value: string): number | undefined => {
        if (value === PROJECT_FILTER_OPTIONS.all.value) return projectStages.value.reduce((total, stage) => total + countOf(stage.projects_count), 0);
        if (value === PROJECT_FILTER_OPTIONS.archived.value) return archivedProjectsCount.value;
        return stages.get(value)?.projects_count;
      };
      return listingFilters.value.map((choice) => ({ ...choice, optionalLabel: countFor(choice.value) }));
    });

    const stageFilter = computed(() => {
      const filter = activeFilter.value;
      const stage = isRecord(filter) ? filter[PROJECT_STAGE_FILTER_KEY] : undefined;
      return typeof stage === 'string' && stage !== '' ? stage : null;
    });
    const isFilteringByProjectStage = computed(() => stageFilter.value !== null);
    const activeFilterValue = computed(() => {
      if (stageFilter.value) return stageFilter.value;
      const filter = activeFilter.value;
      const value = isRecord(filter) ? filter.filter : filter;
      return typeof value === 'string' && value !== '' ? value : DEFAULT_PROJECT_FILTER;
    });
    const activeFilterLabel = computed(() => {
      if (stageFilter.value) return projectStages.value.find((stage) => stage.id === stageFilter.value)?.name ?? '';
      return activeFilterValue.value;
    });

    /** A stage id, "all", "unarchived" or "archived"; fetches the first page unless told not to. */
    const setActiveFilter = (value: ListFilter, fetch = true) => context.setActiveFilter(projectFilterOf(typeof value === 'string' ? value : null), fetch);

    /** A new search starts the list over with its first page. */
    const setActiveQuery = (query: ListSearch) => {
      context.setActiveQuery(query ?? null);
      return fetchList(queryParams(), true);
    };

    /** A new sort starts the list over with its first page; the direction changes only when given. */
    const setActiveSort = (choice: Choice, direction?: SortDirection) => {
      activeSort.value = choice;
      if (direction && direction !== sortDirection.value) sortDirection.value = direction;
      lastPageFetched.value = 1;
      return fetchList(queryParams(), true);
    };

    return {
      projectStages,
      archivedProjectsCount,
      projectFilterOptions,
      listingFilters,
      getFilterLabel,
      listingFiltersWithCounts,
      isFilteringByProjectStage,
      activeFilterValue,
      activeFilterLabel,
      setActiveFilter,
      setActiveQuery,
      setActiveSort,
    };
  },
);
