/** The key under which the home page provides its page element; its sheets present over it. */
export const HOME_PAGE_ELEMENT_KEY = 'homePageElement';
