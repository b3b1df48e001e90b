/** Sounds per page of a category list. */
export const PAGE_SIZE = 20;

/**
 * Whether reaching the end of a category list asks for another page: only while the list
 * holds a whole number of full pages. A list shorter than one page is complete.
 */
export function hasMorePages(count: number): boolean {
  return count >= PAGE_SIZE && count % PAGE_SIZE === 0;
}
