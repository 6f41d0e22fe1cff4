/** How much of a company's name fits: the full-width list, and the narrow drawer. */
export const listNameLength = 30;
export const drawerNameLength = 15;

export function shortName(companyName: string, length: number): string {
  return companyName.slice(0, length);
}
