/** Which study materials and videos a list shows. */
export enum ContentCategory {
  subject = 'subject',
  other = 'other',
}

/** The "type" the backend expects for each category. */
export const contentCategoryType: Readonly<Record<ContentCategory, string>> = Object.freeze({
  [ContentCategory.subject]: 'Subject Related',
  [ContentCategory.other]: 'Other',
});
