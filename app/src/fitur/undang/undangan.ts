/**
 * The invitation link: the download link with the referral code attached as
 * "ref", joined with "&" when the link already carries a query. None while
 * the download link is not known.
 */
export function linkUndangan(linkUnduh: string | null, kode: string): string | null {
  if (linkUnduh === null) return null;
  return `${linkUnduh}${linkUnduh.includes('?') ? '&' : '?'}ref=${kode}`;
}
