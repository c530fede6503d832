/*
 * Holds the chosen contact and project and exposes the project list of the shared store. Choosing
 * a contact clears the project and, when asked, loads that contact's projects; a refresh reloads
 * them for the contact still chosen. The list lives in the store, so other users of that store see
 * the same one.
 */
import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue';
import type { Contact } from '@/stores/contacts/contactRecord';
import { useContactProjectsStore } from '@/stores/projects/contactProjects';

type ContactChoice = Pick<Contact, 'id'> & Partial<Contact>;
type ProjectId = string | number;

/** The contact a one-off payment charges and the project it belongs to, with that contact's projects. */
export function useTapToPayContactProject(
  preSelectedContact?: MaybeRefOrGetter<ContactChoice | null | undefined>,
  preSelectedProjectId?: MaybeRefOrGetter<ProjectId | null | undefined>,
) {
  const projectsStore = useContactProjectsStore();
  // The preselected values are read once, here; a later change of the source does not replace the
  // selection.
  const selectedContact = ref<ContactChoice | null>(toValue(preSelectedContact) ?? null);
  const selectedContactId = ref<ProjectId | null>(selectedContact.value?.id ?? null);
  const selectedProjectId = ref<ProjectId | null>(toValue(preSelectedProjectId) ?? null);
  const contactProjects = computed(() => projectsStore.projects);
  const contactProjectsLoading = computed(() => projectsStore.loading);

  /** With `fresh`, the list is emptied first, so that another contact's projects never show. */
  async function fetchProjects(contactId: ProjectId, fresh = true): Promise<void> {
    if (fresh) projectsStore.resetResourceList();
    await projectsStore.fetchProjects({ client_id: String(contactId) }, true);
  }

  async function refreshProjects(): Promise<void> {
    // Keeps the old list until the new one arrives, as it belongs to the same contact. Without a
    // contact nothing is fetched.
    if (selectedContactId.value !== null) await fetchProjects(selectedContactId.value, false);
  }

  async function selectContact(contact: ContactChoice, fetch = false): Promise<void> {
    selectedContact.value = contact;
    selectedContactId.value = contact.id;
    // A project belongs to one contact, so the earlier choice cannot carry over.
    selectedProjectId.value = null;
    if (fetch) await fetchProjects(contact.id);
  }

  function resetContact(): void {
    selectedContact.value = null;
    selectedContactId.value = null;
  }

  // Undefined is stored as null, leaving one value for no project.
  const selectProject = (projectId: ProjectId | null | undefined) => void (selectedProjectId.value = projectId ?? null);
  const resetProject = () => void (selectedProjectId.value = null);

  return {
    selectedContact,
    selectedContactId,
    selectedProjectId,
    contactProjects,
    contactProjectsLoading,
    selectContact,
    resetContact,
    fetchProjects,
    refreshProjects,
    selectProject,
    resetProject,
  };
}
