import type { Choice } from '@/foundation/utils/choice';
import { SortDirection } from '@/foundation/enums';

/** A stage of the user's project pipeline. */
export interface ProjectStage {
  /** Every stage id contains "prs". */
  id: string;
  name: string;
  /** Six hexadecimal digits without "#". */
  color: string;
  /** Stages are shown in ascending order. */
  sort_order?: number;
  /** The stage's projects, not archived; in the listing's `meta` when counts are asked for. */
  projects_count?: number;
  /** Every project in the stage, archived ones included, when the stages endpoint is asked to expand. */
  projects?: Project[] | null;
}

export interface ProjectType {
  id: string | number;
  name: string;
  /** The type that creation preselects. */
  is_default?: boolean;
}

/** The contact a project carries; a deleted contact keeps only its display text, in `id`. */
export interface ProjectClient {
  id: string | number;
  first_name?: string | null;
  last_name?: string | null;
  isDeleted?: boolean;
}

/** A project as the API sends it. */
export interface Project {
  id: string;
  name: string;
  client_id?: string | number | null;
  client?: ProjectClient | null;
  type?: ProjectType | null;
  stage?: ProjectStage | null;
  is_archived: boolean;
  /** Calendar dates, "yyyy-MM-dd". */
  start_date?: string | null;
  end_date?: string | null;
  /** Times of day, "HH:mm"; only meaningful with their date. */
  start_time?: string | null;
  end_time?: string | null;
  location?: string | null;
  description?: string | null;
}

/** The `meta` of a single-project answer: what the detail page and the editor offer. */
export interface ProjectMetadata {
  types: ProjectType[];
  stages: ProjectStage[];
}

/** What creation sends. */
export interface NewProject {
  client_id: string | number;
  name: string;
  project_type_id?: string | number | null;
}

/** What an update may send; a null clears the field. */
export type ProjectChanges = Partial<{
  name: string;
  project_type_id: string | number | null;
  project_stage_id: string;
  description: string | null;
  location: string | null;
  start_date: string | null;
  start_time: string | null;
  end_date: string | null;
  end_time: string | null;
}>;

export interface ProjectSortOption extends Choice {
  /** The direction taken when the option is newly chosen. */
  defaultSortDirection: SortDirection;
}

export const PROJECT_PREVIEW_LIST_SIZE = 5;
export const PROJECT_COLLECTIONS_PAGE_SIZE = 24;
export const PROJECT_NAME_MAX_LENGTH = 50;

export const PROJECT_FILTER_UNARCHIVED = 'unarchived';
export const PROJECT_FILTER_ARCHIVED = 'archived';
/** Turned into "unarchived" by the listing. */
export const PROJECT_FILTER_ALL = 'all';
/** Query key of a stage filter, in the listing request and the Projects page's address. */
export const PROJECT_STAGE_FILTER_KEY = 'project_stage_id';
/** A filter value that contains it is a stage id. */
export const PROJECT_STAGE_ID_PREFIX = 'prs';
export const DEFAULT_PROJECT_FILTER = PROJECT_FILTER_UNARCHIVED;
export const PROJECT_FILTER_OPTIONS = {
  all: { label: 'All', value: PROJECT_FILTER_UNARCHIVED },
  archived: { label: 'Archived', value: PROJECT_FILTER_ARCHIVED },
} as const satisfies Record<string, Choice>;
/** The project pickers' choice of no project. */
export const NO_PROJECT_VALUE = 'no-project';

export const PROJECT_SORT_OPTIONS: readonly ProjectSortOption[] = Object.freeze([
  { label: 'Created Date', value: 'created_at', defaultSortDirection: SortDirection.DESCENDING },
  { label: 'Project Date', value: 'start_date', defaultSortDirection: SortDirection.DESCENDING },
  { label: 'Project Name', value: 'name', defaultSortDirection: SortDirection.ASCENDING },
  { label: 'Client', value: 'client', defaultSortDirection: SortDirection.ASCENDING },
  { label: 'Type', value: 'type', defaultSortDirection: SortDirection.ASCENDING },
]);
export const DEFAULT_PROJECT_SORT = PROJECT_SORT_OPTIONS[0];

export const isProjectStageId = (value: unknown): value is string => typeof value === 'string' && value.includes(PROJECT_STAGE_ID_PREFIX);
